import { unescape } from 'node:querystring';
import type { Fields } from './fields.js';

// The API's bodies are `application/x-www-form-urlencoded`. They are read here rather than by a
// general parser: the number of fields is capped before anything is decoded (a body of a million
// empty fields costs nothing), a repeated name makes the body no form, and the one large body (a
// picture) is a single field decoded in one pass.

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

/** The fields of a form body, or a FormError: more than `cap` fields, or a name given twice. */
export function parseForm(body: string, cap: number): Fields {
  if (fieldCount(body, cap) > cap) throw new FormError(`more than ${cap} fields`);
  // No prototype: a field named "__proto__" is a field like any other.
  const fields = Object.create(null) as Fields;
  if (body === '') return fields;
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq === -1 ? pair : pair.slice(0, eq));
    const value = eq === -1 ? '' : decode(pair.slice(eq + 1));
    if (Object.hasOwn(fields, name)) throw new FormError(`field ${name} given twice`);
    fields[name] = value;
  }
  return fields;
}
