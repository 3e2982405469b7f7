import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_ID, sign } from './helpers.js';

const serverDir = resolve(import.meta.dirname, '..');
const tsx = resolve(serverDir, '..', 'node_modules', '.bin', 'tsx');

describe('the server process', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zembrik-main-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('creates and seeds its database, prints one ready line, answers signed requests and stops on SIGTERM', async () => {
    const dbFile = join(dir, 'nested', 'zembrik.sqlite');
    const started = Date.now();
    const child = spawn(tsx, ['src/main.ts', '--dev'], {
      cwd: serverDir,
      env: { ...process.env, PORT: '0', ZEMBRIK_DB: dbFile, ZEMBRIK_STATIC_DIR: join(dir, 'no-app') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const url = await new Promise<string>((ok, fail) => {
      const timer = setTimeout(() => fail(new Error(`no ready line in 15 s: ${out}`)), 15_000);
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /^Zembrik dev server listening on (http:\/\/localhost:\d+)$/m.exec(out);
        if (m) {
          clearTimeout(timer);
          ok(m[1]);
        }
      });
      child.on('exit', (code) => fail(new Error(`exited with ${code}: ${out}`)));
    });
    expect(Date.now() - started).toBeLessThan(15_000);
    expect(existsSync(dbFile)).toBe(true);

    const stime = String(Date.now());
    const res = await fetch(`${url}/api/index/index`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        token: '',
        version: '1.0.0',
        appid: APP_ID,
        stime,
        sign: sign({}, stime),
      },
    });
    const body = (await res.json()) as { code: number; data: { top_slide: unknown[] } };
    expect(body.code).toBe(0);
    expect(body.data.top_slide.length).toBeGreaterThan(0);
    expect(await (await fetch(`${url}/`)).text()).toContain('run npm run build first');

    const exit = new Promise<number | null>((ok) => child.on('exit', ok));
    child.kill('SIGTERM');
    expect(await exit).toBe(0);
    expect(out.match(/listening on/g)).toHaveLength(1);
    expect(out).not.toMatch(/abc123456|271828182/);
  }, 30_000);
});
