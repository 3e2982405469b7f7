import { createHash, timingSafeEqual } from 'node:crypto';
import { inSlices, SLICE } from './slices.js';

const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/**
 * The request signature: the fields sorted by name (plain code-unit order) as `name=value` pairs
 * joined by "&", then "&stime=<stime>&<salt>", MD5 in upper-case hex, and MD5 of that again.
 */
export function signFields(fields: Record<string, string>, stime: string, salt: string): string {
  const pairs = Object.keys(fields)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return md5Upper(md5Upper(`${pairs}&stime=${stime}&${salt}`));
}

/** The same signature, a large field hashed a slice at a turn (other requests answered in between). */
export async function signFieldsInSlices(
  fields: Record<string, string>,
  stime: string,
  salt: string,
): Promise<string> {
  const names = Object.keys(fields).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (names.every((k) => fields[k].length <= SLICE)) return signFields(fields, stime, salt);
  const inner = createHash('md5');
  for (const [i, k] of names.entries()) {
    inner.update(`${i ? '&' : ''}${k}=`, 'utf8');
    await inSlices(fields[k], false, (slice) => inner.update(slice, 'utf8'));
  }
  inner.update(`&stime=${stime}&${salt}`, 'utf8');
  return md5Upper(inner.digest('hex').toUpperCase());
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Compares dotted version names numerically ("1.10.0" > "1.9.2"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}
