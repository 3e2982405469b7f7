import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { server } from './helpers.js';

// The pages the app shows in a frame load nothing but their own inline style: no script, no
// picture, no request of any kind, from anywhere.

describe('the pages the app frames', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server({ corsOrigins: ['http://localhost:5173'] });
  });
  afterAll(() => app.close());

  it.each(['/web/about', '/web/invite-guide', '/invite?yqm=100001'])(
    '%s carry a policy that allows nothing else',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      const policy = String(res.headers['content-security-policy']);
      const directives = new Map(
        policy.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      expect(directives.get('default-src')).toEqual(["'none'"]);
      expect(directives.get('style-src')).toEqual(["'unsafe-inline'"]);
      expect(directives.get('frame-ancestors')).toEqual(["'self'", 'http://localhost:5173']);
      for (const name of ['script-src', 'img-src', 'connect-src', 'media-src', 'font-src', 'frame-src']) {
        expect([name, directives.get(name) ?? ["'none'"]]).toEqual([name, ["'none'"]]);
      }
      expect(directives.get('base-uri')).toEqual(["'none'"]);
      expect(directives.get('form-action')).toEqual(["'none'"]);
      // What the page holds fits the policy: one inline style, no script, no picture.
      expect(res.body).not.toMatch(/<script|<img|<link|url\(/i);
    },
  );
});
