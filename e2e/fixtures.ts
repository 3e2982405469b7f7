import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { stopProcess } from './driver/process';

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

/**
 * Starts a dev server on a port it picks itself (`PORT=0`) and answers its address from the line
 * it prints once it listens. The node process itself runs the server (no wrapper in between), so
 * a signal reaches it.
 */
export async function startServer(): Promise<{ url: string; proc: ChildProcess; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'zembrik-e2e-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--dev'], {
    cwd: REPO,
    env: { ...process.env, PORT: '0', ZEMBRIK_DB: join(dir, 'e2e.sqlite') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Should the worker end without its teardown (a crash, a kill), the server ends with it.
  const orphaned = () => proc.kill('SIGKILL');
  process.once('exit', orphaned);
  proc.once('exit', () => process.off('exit', orphaned));
  try {
    return { url: await untilListening(proc), proc, dir };
  } catch (e) {
    await stopProcess(proc);
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}

/** The address the server says it listens on; fails on its exit or after 30 s. */
function untilListening(proc: ChildProcess): Promise<string> {
  let output = '';
  return new Promise<string>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`dev server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/localhost:\d+)/.exec(output)?.[1];
      if (url) {
        clearTimeout(timer);
        ready(url);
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

/** The dev server of the worker, reset before each test: for journeys that drive their own browser. */
export const serverTest = base.extend<{ server: DevServer }, { serverUrl: string }>({
  serverUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { url, proc, dir } = await startServer();
      try {
        await use(url);
      } finally {
        await stopProcess(proc);
        rmSync(dir, { recursive: true, force: true });
      }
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
});

export const test = serverTest.extend<{ cspViolations: string[] }>({
  page: async ({ page }, use) => {
    watchRequests(page);
    await use(page);
  },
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
