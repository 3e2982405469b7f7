// What the app does for the codes that concern the whole app, registered by the app root.
// A module of its own, so the root can register them without loading the HTTP client.

export interface AppCodeHandlers {
  /** 1001: the session is gone; every route gives way to the login screen. */
  sessionExpired(): void;
  /** 999: this version is too old; the update page opens (once) over the current screen. */
  newVersion(): Promise<void>;
}

const noHandlers: AppCodeHandlers = { sessionExpired: () => {}, newVersion: () => Promise.resolve() };
let handlers: AppCodeHandlers = noHandlers;

export function appCodes(): AppCodeHandlers {
  return handlers;
}

/** Registers the handlers; `undefined` goes back to doing nothing (tests). */
export function setAppCodeHandlers(next: AppCodeHandlers | undefined): void {
  handlers = next ?? noHandlers;
}
