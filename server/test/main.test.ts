/*
 * Runs the real server as a child process and watches it from outside, through its output, exit
 * code, database file and HTTP answers. Each test spawns its own process with settings passed in
 * the environment, waits for the ready line to learn the address, and then sends requests to it.
 * The tests share one temporary directory but use separate database paths in it, so none sees
 * another's data. Children are kept in a set until they exit, which is how leftovers are found and
 * killed after a test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { call, type Fields } from './helpers.js';

/**
 * The working directory for the child, against which src/main.ts is resolved, so the tests do not
 * depend on where they are started.
 */
const serverDir = resolve(import.meta.dirname, '..');

/** Every server a test started; whatever a failed test left running is killed after it. */
const running = new Set<ChildProcess>();
afterEach(() => {
  for (const child of running) child.kill('SIGKILL');
});

/**
 * The server process itself: node with the TypeScript loader, no wrapper process in between, so a
 * signal sent to `child` reaches the server.
 */
function spawnServer(env: Record<string, string>) {
  // Port 0 lets the system pick a free port, so servers do not collide. `env` is spread last,
  // which lets the busy-port test set a PORT of its own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--dev'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/** Whether anything answers HTTP at `url`. */
async function answers(url: string): Promise<boolean> {
  try {
    // Any HTTP status counts as an answer; a refused connection or five seconds of silence makes
    // fetch throw and gives false.
    await fetch(url, { signal: AbortSignal.timeout(5_000) });
    return true;
  } catch {
    return false;
  }
}

/** Starts the server on a free port with `dbFile`; resolves with its address once it listens. */
function start(dbFile: string, staticDir: string) {
  const child = spawnServer({ ZEMBRIK_DB: dbFile, ZEMBRIK_STATIC_DIR: staticDir });
  const output = { text: '' };
  const url = new Promise<string>((ok, fail) => {
    // The error carries the output so far, as that is often the one clue to why a start hung.
    const timer = setTimeout(() => fail(new Error(`no ready line in 15 s: ${output.text}`)), 15_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output.text += chunk.toString();
      const m = /^Zembrik dev server listening on (http:\/\/localhost:\d+)$/m.exec(output.text);
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    });
    // An exit before the ready line fails the start at once instead of after 15 seconds. Once the
    // address is resolved this rejection has no effect, so a test may kill the child freely.
    child.on('exit', (code) => fail(new Error(`exited with ${code}: ${output.text}`)));
  });
  return { child, url, output };
}

/** A signed API call to a running server, over its socket; a time stamp of its own for each. */
const post = (url: string, path: string, fields: Fields = {}, token = '') =>
  call(url, path, fields, { token, stime: String(Date.now() - Math.floor(Math.random() * 100_000)) });

describe('the server process', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zembrik-main-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('loses no answered write when killed in the middle of writing, and opens cleanly again', async () => {
    const dbFile = join(dir, 'killed', 'zembrik.sqlite');
    const first = start(dbFile, join(dir, 'no-app'));
    const url = await first.url;
    const { token } = (
      await post(url, '/user_login/login', { username: '13800138000', mcode: '86', passwd: 'abc123456' })
    ).data as { token: string };
    const [{ id: cid }] = (await post(url, '/customer_msg/cate', {}, token)).data as { id: number }[];
    // Writes keep coming; the process is killed while some are still on their way.
    // Killed once the first answers have come, however long that takes on a busy machine.
    const answered: string[] = [];
    // The resolver is taken out of the promise so the writes can call it. The promise runs its
    // function at once, so it is set before the first write starts.
    let firstAnswers!: () => void;
    const someAnswered = new Promise<void>((r) => (firstAnswers = r));
    // All 200 requests are under way together. A message is noted when its success answer has
    // arrived, so the list holds exactly what the server has promised to keep.
    const writes = Array.from({ length: 200 }, async (_, i) => {
      const content = `断电测试${i}`;
      try {
        const r = await post(url, '/customer_msg/add', { cid: String(cid), content }, token);
        if (r.code === 0) answered.push(content);
        if (answered.length === 5) firstAnswers();
      } catch {
        // cut off by the kill
      }
    });
    await someAnswered;
    // The exit listener is attached before the signal is sent, so the event cannot be missed.
    // SIGKILL cannot be caught, which means no closing code of the server runs.
    const killed = new Promise((ok) => first.child.on('exit', ok));
    first.child.kill('SIGKILL');
    await killed;
    // Writes cut off by the kill end in their own catch, so this waits without failing and the
    // list of answered messages is final afterwards.
    await Promise.all(writes);
    expect(answered.length).toBeGreaterThan(0);
    // The server itself is gone, not only a process in front of it.
    expect(await answers(url)).toBe(false);

    const second = start(dbFile, join(dir, 'no-app'));
    const again = await second.url;
    const relogged = (
      await post(again, '/user_login/login', { username: '13800138000', mcode: '86', passwd: 'abc123456' })
    ).data as { token: string };
    const stored = new Set<string>();
    // Reads pages of 50 until a short one, since up to 200 messages may have been stored.
    for (let page = 1; ; page++) {
      const rows = (
        await post(again, '/customer_msg/list', { page: String(page), pagesize: '50' }, relogged.token)
      ).data as { user_content: string }[];
      rows.forEach((r) => stored.add(r.user_content));
      if (rows.length < 50) break;
    }
    // The check goes one way: a message may be stored although its answer was lost, so extra rows
    // are fine and missing ones are not.
    for (const content of answered) expect(stored.has(content)).toBe(true);
    const exit = new Promise((ok) => second.child.on('exit', ok));
    second.child.kill('SIGTERM');
    await exit;
  }, 60_000);

  it('creates and seeds its database, prints one ready line, answers signed requests and stops on SIGTERM', async () => {
    // The directory "nested" does not exist yet, so the server has to create it along with the
    // file.
    const dbFile = join(dir, 'nested', 'zembrik.sqlite');
    const started = Date.now();
    const child = spawnServer({ ZEMBRIK_DB: dbFile, ZEMBRIK_STATIC_DIR: join(dir, 'no-app') });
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

    const body = await call(url, '/index/index');
    expect([body.status, body.code]).toEqual([200, 0]);
    expect((body.data as { top_slide: unknown[] }).top_slide.length).toBeGreaterThan(0);
    // The static directory does not exist, so the root page answers with the hint to build the app
    // first.
    expect(await (await fetch(`${url}/`)).text()).toContain('run npm run build first');

    const exit = new Promise<number | null>((ok) => child.on('exit', ok));
    child.kill('SIGTERM');
    // Node reports a null code for a process ended by a signal, so 0 shows that the server took
    // SIGTERM and finished by itself.
    expect(await exit).toBe(0);
    expect(await answers(url)).toBe(false);
    expect(out.match(/listening on/g)).toHaveLength(1);
    expect(out).not.toMatch(/abc123456|271828182/);
  }, 30_000);

  it('on a port already in use says so in one line naming the port and PORT, and creates no file', async () => {
    // Another listener takes a free port and keeps it, which makes the clash certain without
    // relying on a fixed number.
    const holder = createServer();
    await new Promise<void>((ok) => holder.listen(0, 'localhost', ok));
    const { port } = holder.address() as AddressInfo;
    try {
      const dbFile = join(dir, 'busy', 'zembrik.sqlite');
      const child = spawnServer({
        PORT: String(port),
        ZEMBRIK_DB: dbFile,
        ZEMBRIK_STATIC_DIR: join(dir, 'no-app'),
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      // Both streams go into one text, so the single line asked for below covers everything the
      // server prints.
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      const code = await new Promise<number | null>((ok) => child.on('exit', ok));
      expect(code).toBe(1);
      const lines = out.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Port ${port} is already in use`);
      expect(lines[0]).toContain('PORT');
      // The failed start must not leave a database behind, so the port has to be claimed before
      // the file is created.
      expect(existsSync(dbFile)).toBe(false);
    } finally {
      await new Promise((ok) => holder.close(ok));
    }
  }, 30_000);
});
