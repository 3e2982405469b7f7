import { readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';

describe('the page npm run dev serves', () => {
  it('carries the content policy of the build', async () => {
    const root = new URL('..', import.meta.url).pathname;
    const server = await createServer({
      configFile: `${root}vite.config.ts`,
      root,
      logLevel: 'silent',
      server: { middlewareMode: true, hmr: false, ws: false },
    });
    try {
      const html = await server.transformIndexHtml('/', readFileSync(`${root}index.html`, 'utf8'));
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
      expect(meta).not.toBeNull();
      const policy = meta![1].replace(/&#39;/g, "'");
      const inline = policy.replace(/ 'sha256-[^']+'/g, '');
      expect(inline).toBe(contentSecurityPolicy('/api'));
    } finally {
      await server.close();
    }
  });
});
