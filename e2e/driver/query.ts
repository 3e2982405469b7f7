// What a journey asks the page for, as plain data the page's agent reads (see agent.ts): a chain
// of steps, each one looking inside what the one before found.

/** A text to match: a string, or a regular expression as its source and flags. */
export type Text = string | { re: string; flags: string };

export interface Step {
  css?: string;
  role?: string;
  /** The accessible name, with `role`. */
  name?: Text;
  text?: Text;
  placeholder?: Text;
  testId?: string;
  /** A string matches a whole text with `exact`, else any part of it, whatever its case. */
  exact?: boolean;
  /** Keeps only what holds this text somewhere. */
  hasText?: Text;
  /** Keeps one of what was found: 0 the first, -1 the last. */
  nth?: number;
}

export type Query = Step[];

export interface Wait {
  until: 'visible' | 'hidden' | 'count' | 'text' | 'contains' | 'value' | 'attribute' | 'name';
  count?: number;
  text?: Text;
  name?: string;
  value?: string;
  not?: boolean;
}

export const toText = (t: string | RegExp): Text =>
  typeof t === 'string' ? t : { re: t.source, flags: t.flags };
