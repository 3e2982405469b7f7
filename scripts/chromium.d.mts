/**
 * Types the Chromium lookup for TypeScript callers: requireChromium exits the process where
 * findChromium returns undefined.
 */
export function findChromium(): string | undefined;
export function requireChromium(): string;
export const HOW_TO_GET_CHROMIUM: string;
export function executable(path: string): boolean;
