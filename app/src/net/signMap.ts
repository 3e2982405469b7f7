import SparkMD5 from 'spark-md5';
import { buildSettings } from './buildSettings';

/** A request field's value; numbers are sent as their decimal digits, absent values as "". */
export type FieldValue = string | number | bigint | boolean | null | undefined;
export type Fields = Readonly<Record<string, FieldValue>>;

/** The text a field is signed and sent as. */
export function fieldText(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value);
}

const md5Upper = (text: string) => SparkMD5.hash(text).toUpperCase();

/**
 * The request signature: the fields sorted by name (plain code-unit order) as `name=value`
 * pairs joined by "&" (values not URL-encoded), then "&stime=", `stime`, "&" and the salt; MD5 of
 * its UTF-8 bytes in upper-case hex, and MD5 of that text again.
 */
export function signMap(
  fields: Fields | null | undefined,
  stime: string,
  salt = buildSettings().signSalt,
): string {
  const pairs = Object.keys(fields ?? {})
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => `${name}=${fieldText(fields![name])}`)
    .join('&');
  return md5Upper(md5Upper(`${pairs}&stime=${stime}&${salt}`));
}
