import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { server } from './helpers.js';

describe('web serving', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zembrik-web-'));
  let app: FastifyInstance;
  beforeAll(async () => {
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Zembrik</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    app = await server({
      staticDir: join(dir, 'dist'),
      uploadsDir: join(dir, 'uploads'),
      corsOrigins: ['http://localhost:5173'],
    });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the built app at /', async () => {
    const index = await app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/text\/html/);
    expect(index.body).toContain('<title>Zembrik</title>');
    expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)');
  });

  it.each([
    '/uploads/../secret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/..%2fsecret.txt',
    '/media/..%2f..%2fpackage.json',
  ])('keeps %s inside its folder', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.body).not.toContain('outside');
    expect(res.body).not.toContain('"name"');
  });

  it('allows the configured origins only', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/index/index',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token,sign,stime,appid,version',
        },
      });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    const other = await preflight('http://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
