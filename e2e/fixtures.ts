import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Each worker starts its own dev server (with --dev switches) on its own port and database; each
// test starts from a freshly seeded database and a fresh browser storage.

const REPO = resolve(import.meta.dirname, '..');

export interface DevServer {
  url: string;
  /** The last SMS code sent to `mobile`. */
  sms(mobile: string): Promise<string>;
  /** The text of the captcha issued under `token`. */
  captcha(token: string): Promise<string>;
  /** Makes the next `count` answers of an endpoint path fail or stall. */
  fault(fault: {
    path: string;
    count?: number;
    status?: number;
    delay?: number;
    body?: string;
    code?: number;
    msg?: string;
  }): Promise<void>;
  /** Moves the server's clock forward. */
  clock(seconds: number): Promise<void>;
  reset(): Promise<void>;
}

/** A port nobody listens on right now (several test runs may share the machine). */
function freePort(): Promise<number> {
  return new Promise((resolvePort, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolvePort(address.port) : fail(new Error('no port')),
      );
    });
  });
}

async function startServer(port: number): Promise<{ proc: ChildProcess; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'zembrik-e2e-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--dev'], {
    cwd: REPO,
    env: { ...process.env, PORT: String(port), ZEMBRIK_DB: join(dir, 'e2e.sqlite') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`dev server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`listening on http://localhost:${port}`)) {
        clearTimeout(timer);
        ready();
      }
    };
    proc.stdout.on('data', onData);
    proc.stderr.on('data', onData);
    proc.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`dev server exited (${code}):\n${output}`));
    });
  });
  return { proc, dir };
}

function devClient(url: string, request: APIRequestContext): DevServer {
  const json = async <T>(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> => {
    if (!res.ok()) throw new Error(`${res.url()} → ${res.status()} ${await res.text()}`);
    return (await res.json()) as T;
  };
  return {
    url,
    sms: async (mobile) =>
      (await json<{ code: string }>(await request.get(`${url}/dev/sms?mobile=${encodeURIComponent(mobile)}`)))
        .code,
    captcha: async (token) =>
      (
        await json<{ text: string }>(
          await request.get(`${url}/dev/captcha?token=${encodeURIComponent(token)}`),
        )
      ).text,
    fault: async (fault) => {
      await json(await request.post(`${url}/dev/fault`, { data: { count: 1, ...fault } }));
    },
    clock: async (seconds) => {
      await json(await request.post(`${url}/dev/clock`, { data: { seconds } }));
    },
    reset: async () => {
      await json(await request.post(`${url}/dev/reset`, { data: {} }));
    },
  };
}

export const test = base.extend<{ server: DevServer; cspViolations: string[] }, { serverUrl: string }>({
  serverUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort();
      const { proc, dir } = await startServer(port);
      await use(`http://localhost:${port}`);
      proc.kill('SIGTERM');
      await new Promise((r) => proc.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverUrl }, use) => use(serverUrl),
  server: [
    async ({ serverUrl, request }, use) => {
      const dev = devClient(serverUrl, request);
      await dev.reset();
      await use(dev);
    },
    { auto: true },
  ],
  // Every journey fails on a Content Security Policy violation, in the page or its frames.
  cspViolations: [
    async ({ page }, use) => {
      const seen: string[] = [];
      await page.exposeFunction('__cspViolation', (text: string) => void seen.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __cspViolation?: (t: string) => void }).__cspViolation;
          report?.(
            `${e.violatedDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
          );
        });
      });
      await use(seen);
      expect(seen, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
