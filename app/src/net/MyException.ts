/**
 * A request the server refused. `code` is set for the app-wide codes (1001, 999) only. Its text
 * form is the message, or "MyException" when the server gave none.
 */
export class MyException extends Error {
  override readonly name = 'MyException';
  /** Whether the server gave a message at all. */
  readonly hasMessage: boolean;

  constructor(
    message?: string,
    readonly code?: number,
  ) {
    super(message ?? '');
    this.hasMessage = message !== undefined;
  }

  override toString(): string {
    return this.hasMessage ? this.message : 'MyException';
  }
}

/**
 * A request that got no usable answer (no connection, a time-out, a bad HTTP status). It carries
 * only a text; its text form is "Exception: " followed by it.
 */
export class TransportException extends Error {
  override readonly name = 'Exception';
}

/** The text of every transport fault: no connection, a time-out, a failed version lookup. */
export const NETWORK_ERROR = '哎呀，网络开小差了～';
