import { unescape } from 'node:querystring';
import type { Fields } from './fields.js';
import { inSlices, SLICE } from './slices.js';

// The API's bodies are `application/x-www-form-urlencoded`. They are read here rather than by a
// general parser: the number of fields is capped before anything is decoded (a body of a million
// empty fields costs nothing), a repeated name makes the body no form, and a large body (a
// picture) is decoded slice by slice, other requests answered in between.

/** Why a body is not a form the API takes. */
export class FormError extends Error {
  readonly statusCode = 400;
}

/** How many fields `body` holds, counting no further than `cap + 1`. */
function fieldCount(body: string, cap: number): number {
  if (body === '') return 0;
  let count = 1;
  for (let i = body.indexOf('&'); i !== -1 && count <= cap; i = body.indexOf('&', i + 1)) count++;
  return count;
}

/** Decodes a form name or value (`+` is a space, `%XX` a byte of UTF-8). */
const decode = (text: string): string => {
  const plain = text.includes('+') ? text.replace(/\+/g, ' ') : text;
  if (!plain.includes('%')) return plain;
  try {
    return decodeURIComponent(plain);
  } catch {
    // A stray "%" stays as it is, as browsers' own form parsing keeps it.
    return unescape(plain);
  }
};

/** A long value decoded a slice at a time (a slice never ends inside an escaped character). */
async function decodeLong(text: string): Promise<string> {
  const parts: string[] = [];
  await inSlices(text, true, (slice) => parts.push(decode(slice)));
  return parts.join('');
}

/** The fields of a form body, or a FormError: more than `cap` fields, or a name given twice. */
export async function parseForm(body: string, cap: number): Promise<Fields> {
  if (fieldCount(body, cap) > cap) throw new FormError(`more than ${cap} fields`);
  // No prototype: a field named "__proto__" is a field like any other.
  const fields = Object.create(null) as Fields;
  if (body === '') return fields;
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq === -1 ? pair : pair.slice(0, eq));
    const raw = eq === -1 ? '' : pair.slice(eq + 1);
    const value = raw.length > SLICE ? await decodeLong(raw) : decode(raw);
    if (Object.hasOwn(fields, name)) throw new FormError(`field ${name} given twice`);
    fields[name] = value;
  }
  return fields;
}
