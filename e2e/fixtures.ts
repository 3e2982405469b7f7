import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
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

/** Stops a dev server: SIGTERM, then SIGKILL if it has not ended within 5 s; resolves once it has. */
async function stopServer(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return;
  const ended = new Promise((r) => proc.once('exit', r));
  proc.kill('SIGTERM');
  const late = setTimeout(() => proc.kill('SIGKILL'), 5_000);
  await ended;
  clearTimeout(late);
}

/** The node process itself runs the server (no wrapper in between), so a signal reaches it. */
async function startServer(port: number): Promise<{ proc: ChildProcess; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'zembrik-e2e-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--dev'], {
    cwd: REPO,
    env: { ...process.env, PORT: String(port), ZEMBRIK_DB: join(dir, 'e2e.sqlite') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Should the worker end without its teardown (a crash, a kill), the server ends with it.
  const orphaned = () => proc.kill('SIGKILL');
  process.once('exit', orphaned);
  proc.once('exit', () => process.off('exit', orphaned));
  try {
    await untilListening(proc, port);
  } catch (e) {
    await stopServer(proc);
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return { proc, dir };
}

/** Resolves once the server says it listens on `port`; fails on its exit or after 30 s. */
function untilListening(proc: ChildProcess, port: number): Promise<void> {
  let output = '';
  return new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`dev server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`listening on http://localhost:${port}`)) {
        clearTimeout(timer);
        ready();
      }
    };
    proc.stdout?.on('data', onData);
    proc.stderr?.on('data', onData);
    proc.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`dev server exited (${code}):\n${output}`));
    });
  });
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

/** Requests begun and ended, per page of a test. */
const traffic = new WeakMap<Page, { begun: number; open: Set<unknown>; changed: () => void }>();

function watchRequests(page: Page): void {
  const seen = { begun: 0, open: new Set<unknown>(), changed: () => {} };
  const end = (r: unknown) => {
    seen.open.delete(r);
    seen.changed();
  };
  page.on('request', (r) => {
    seen.begun++;
    seen.open.add(r);
  });
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  traffic.set(page, seen);
}

/**
 * Waits until the page has settled: no request of its own in flight, and an idle moment of the
 * page after the last one ended in which it began no other. A check that something did NOT happen
 * (no request, no dialog) is made after this, not after a fixed sleep: whatever a tap or an
 * answer set going has run by then.
 */
export async function quiet(page: Page): Promise<void> {
  const seen = traffic.get(page);
  if (!seen) throw new Error('quiet(page) needs the page of the test');
  for (;;) {
    if (seen.open.size > 0) {
      await new Promise<void>((done) => {
        seen.changed = () => {
          if (seen.open.size === 0) done();
        };
      });
      seen.changed = () => {};
    }
    const begun = seen.begun;
    await page.evaluate(() => new Promise<void>((idle) => requestIdleCallback(() => idle())));
    if (seen.open.size === 0 && seen.begun === begun) return;
  }
}

export const test = base.extend<{ server: DevServer; cspViolations: string[] }, { serverUrl: string }>({
  serverUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The free port may be taken by another run before the server binds it: then another one.
      let started: { port: number; proc: ChildProcess; dir: string } | undefined;
      for (let attempt = 1; !started; attempt++) {
        const port = await freePort();
        try {
          started = { port, ...(await startServer(port)) };
        } catch (e) {
          if (attempt === 3 || !String(e).includes('already in use')) throw e;
        }
      }
      const { port, proc, dir } = started;
      try {
        await use(`http://localhost:${port}`);
      } finally {
        await stopServer(proc);
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverUrl }, use) => use(serverUrl),
  page: async ({ page }, use) => {
    watchRequests(page);
    await use(page);
  },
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
