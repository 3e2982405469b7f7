import { refuse } from './envelope.js';

/** The decoded form fields of a request (every value a text). */
export type Fields = Record<string, string>;

export function text(f: Fields, name: string): string {
  return f[name] ?? '';
}

/** A required positive whole number, else the refusal `message`. */
export function id(f: Fields, name: string, message = '参数错误'): number {
  const v = (f[name] ?? '').trim();
  if (!/^\d{1,15}$/.test(v) || Number(v) < 1) refuse(message);
  return Number(v);
}

/** One of the given whole numbers. */
export function choice<T extends number>(
  f: Fields,
  name: string,
  allowed: readonly T[],
  message = '参数错误',
): T {
  const v = (f[name] ?? '').trim();
  const n = Number(v);
  if (!/^\d+$/.test(v) || !allowed.includes(n as T)) refuse(message);
  return n as T;
}

/** Paging by the convention of the app: "page" from 1, 10 a page unless "pagesize" says otherwise. */
export function paging(f: Fields): { limit: number; offset: number } {
  const page = f.page === undefined || f.page === '' ? 1 : Number(f.page);
  const size = f.pagesize === undefined || f.pagesize === '' ? 10 : Number(f.pagesize);
  if (!Number.isInteger(page) || page < 1 || page > 100_000) refuse('页码错误');
  if (!Number.isInteger(size) || size < 1 || size > 50) refuse('每页条数错误');
  return { limit: size, offset: (page - 1) * size };
}
