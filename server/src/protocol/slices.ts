import { setImmediate as nextTurn } from 'node:timers/promises';

// Work over a large text (a picture's body) done in slices, each in its own turn of the event
// loop, so other requests are answered in between.

/** Characters a slice holds at most. */
export const SLICE = 16 * 1024;

/**
 * Where to end a slice of `text` that starts at `start`: at most SLICE on, never between the two
 * halves of a character written as a surrogate pair, nor inside a percent escape or a run of
 * escapes that spell one UTF-8 character (`decodeable`: the text is still percent-encoded).
 */
export function sliceEnd(text: string, start: number, decodeable: boolean): number {
  let end = Math.min(text.length, start + SLICE);
  if (end === text.length) return end;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  if (decodeable) {
    // Back to before any escape the slice ends in or after, while that escape is not plain ASCII.
    while (end > start) {
      const p = text.lastIndexOf('%', end - 1);
      if (p < end - 3 || p < start) break;
      if (p > end - 3 || parseInt(text.slice(p + 1, p + 3), 16) >= 0x80) end = p;
      else break;
    }
    // A slice that is one long character run: taken whole rather than cut inside a character.
    if (end === start) return text.length;
  }
  return end;
}

/** Calls `each` with consecutive slices of `text`, a turn of the event loop apart. */
export async function inSlices(
  text: string,
  decodeable: boolean,
  each: (slice: string) => void,
): Promise<void> {
  for (let start = 0; start < text.length;) {
    const end = sliceEnd(text, start, decodeable);
    each(text.slice(start, end));
    start = end;
    if (start < text.length) await nextTurn();
  }
}
