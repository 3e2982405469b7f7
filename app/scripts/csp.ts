import type { Plugin } from 'vite';

/**
 * The app's Content Security Policy: scripts only from the app itself, no plugins, no <base>,
 * requests only to the app's origin and the API host. Pictures and media come from the app and the
 * server only (a picture of another host in an article would tell that host who reads it); web
 * pages show in frames (sandboxed by the web view), never over plain http. Inline styles stay
 * allowed: the launch picture's first paint and server articles rely on them, and styles run no
 * code. `frame-ancestors` only works as a header: the dev server sends it.
 */
export function contentSecurityPolicy(apiHost: string): string {
  const api = /^https?:\/\//i.test(apiHost) ? ` ${new URL(apiHost).origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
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

/** Puts the policy into the built index.html, for the native shell (which has no server headers). */
export function cspMeta(apiHost: string): Plugin {
  return {
    name: 'zembrik-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(apiHost) },
        injectTo: 'head-prepend',
      },
    ],
  };
}
