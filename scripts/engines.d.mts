/**
 * Types the engine lookups for TypeScript callers: missingEngines adds findFirefox's outcome to
 * missingForWebKit's list, empty when nothing is lacking.
 */
export function findFirefox(): string | undefined;
export const WEBKIT_PYTHON: string;
export function missingForWebKit(): string[];
export function missingEngines(): string[];
