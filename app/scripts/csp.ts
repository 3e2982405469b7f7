import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The app's Content Security Policy: scripts only from the app itself, no plugins, no <base>,
 * requests only to the app's origin and the API host. Pictures and media come from the app and the
 * server only (a picture of another host in an article would tell that host who reads it); web
 * pages show in frames (sandboxed by the web view), never over plain http. Inline styles stay
 * allowed: the launch picture's first paint and server articles rely on them, and styles run no
 * code. `frame-ancestors` only works as a header: the dev server sends it.
 */
export function contentSecurityPolicy(apiHost: string, inlineScripts: readonly string[] = []): string {
  const api = /^https?:\/\//i.test(apiHost) ? ` ${new URL(apiHost).origin}` : '';
  const hashes = inlineScripts.map((s) => ` 'sha256-${createHash('sha256').update(s).digest('base64')}'`);
  return [
    "default-src 'self'",
    `script-src 'self'${hashes.join('')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    "font-src 'self' data:",
    `connect-src 'self'${api}`,
    `frame-src 'self' https: data:${api}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    `media-src 'self'${api}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The text of each inline script of a page (a script without `src`). */
function inlineScriptsOf(html: string): string[] {
  return Array.from(html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi))
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs))
    .map(([, , body]) => body);
}

/**
 * Puts the policy into index.html: the build's, for the native shell (which has no server
 * headers), and the page `npm run dev` serves, so development runs under the policy it ships
 * with. The dev server may add scripts of its own to the page; any inline one is allowed by its
 * hash (in development only: the build has none).
 */
export function cspMeta(apiHost: string): Plugin {
  let appPage = '';
  return {
    name: 'zembrik-csp',
    configResolved: (config) => {
      appPage = resolve(config.root, 'index.html');
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        // The app's own page only: the component tests' runner serves pages of its own.
        resolve(ctx.filename) !== appPage
          ? undefined
          : [
              {
                tag: 'meta',
                attrs: {
                  'http-equiv': 'Content-Security-Policy',
                  content: contentSecurityPolicy(apiHost, ctx.server ? inlineScriptsOf(html) : []),
                },
                injectTo: 'head-prepend',
              },
            ],
    },
  };
}
