// The testing library's types, with the `act` it calls under Preact. It uses React's own `act`
// where React has one; preact/compat has none, so it takes `act` from react-dom/test-utils, which
// is preact/test-utils (vite.config.ts). Its own types derive `act` from React's and would leave it
// untyped here. tsconfig.json's `paths` sends `@testing-library/react` to this file.
export * from '../../../node_modules/@testing-library/react/types/index';

declare const voidOnly: unique symbol;
/** What a callback returns when it returns nothing at all (not a value that is thrown away). */
type VoidOnly = void | { readonly [voidOnly]: never };

/**
 * Runs `callback` and flushes what it set off (renders, effects): before returning, for a callback
 * that returns no promise (nothing to await then); when its promise settles, for one that does.
 */
export declare function act(callback: () => VoidOnly): void;
export declare function act(callback: () => unknown): Promise<void>;
