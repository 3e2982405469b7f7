/** Envelope codes the app acts on. */
export const CODE = {
  ok: 0,
  /** A business refusal whose message the app shows. */
  refused: 1,
  loginExpired: 1001,
  badSign: 1002,
  staleTime: 1003,
  badAppId: 1004,
  /** A copy of a request that was already accepted (same token, path, stime and sign). */
  replayed: 1005,
  /** A captcha, SMS or login budget is spent for now; the message says how long to wait. */
  tooMany: 1006,
  mustUpdate: 999,
} as const;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** A refusal: the handler stops and the member sees `message`. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number = CODE.refused,
  ) {
    super(message);
  }
}

/** A wrong trade password: a refusal that the guessing budget counts. */
export class WrongSecretError extends ApiError {}

export function refuse(message: string): never {
  throw new ApiError(message);
}

export const envelope = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data });

/** A check that could not run now (too much of the same work waiting): nothing was decided. */
export class BusyError extends ApiError {
  constructor(message = '操作过于频繁，请稍后再试') {
    super(message, CODE.tooMany);
  }
}
