/*
 * Starts a real Vite dev server on the app's own config, fetches its page over HTTP and compares
 * the policy in the meta tag with what `contentSecurityPolicy` gives for `/api`.
 */
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';

describe('the page npm run dev serves', () => {
  it('carries the content policy of the build', async () => {
    const root = new URL('..', import.meta.url).pathname;
    // Port 0 lets the system pick a free port, so the address is read from `resolvedUrls` after
    // `listen`.
    const server = await createServer({
      configFile: `${root}vite.config.ts`,
      root,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, hmr: false, ws: false },
    });
    try {
      await server.listen();
      const html = await (await fetch(`${server.resolvedUrls!.local[0]}`)).text();
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
      expect(meta).not.toBeNull();
      // The attribute's quotes arrive HTML-escaped: `&#39;self&#39;` has to become `'self'` before
      // the comparison.
      const policy = meta![1].replace(/&#39;/g, "'");
      // The dev server's own inline scripts, if any, are allowed by their hashes.
      expect(policy.replace(/ 'sha256-[^']+'/g, '')).toBe(contentSecurityPolicy('/api'));
    } finally {
      await server.close();
    }
  });
});
