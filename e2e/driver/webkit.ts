import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Engine, Key } from './engine';
import { stopProcess } from './process';
import { WebDriverSession, type ElementRef } from './webdriver';

// WebKit as on an iPhone, through WebKitGTK: WebKitWebDriver drives a phone-sized window of our
// own (scripts/webkit-window.py) on a display of its own (Xvfb), at a device pixel ratio of 2.
// WebKitGTK's automation has no touch input: a tap is the pointer's click.

const WINDOW = resolve(import.meta.dirname, '../../scripts/webkit-window.py');
const KEYS: Record<Key, string> = { Escape: '\uE00C', Enter: '\uE007', Tab: '\uE004' };

export interface WebKitService {
  url: string;
  agentFile: string;
  stop(): Promise<void>;
}

/** Output of a process so far, for the message when it fails to start. */
function collect(proc: ChildProcess): () => string {
  let out = '';
  proc.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  proc.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  return () => out;
}

/** Resolves with `find()`'s answer once it has one; fails when `proc` ends first or after 30 s. */
function once<T>(
  proc: ChildProcess,
  what: string,
  output: () => string,
  find: () => T | undefined,
): Promise<T> {
  return new Promise((ready, fail) => {
    const started = Date.now();
    const look = () => {
      const found = find();
      if (found !== undefined) return ready(found);
      if (proc.exitCode !== null || proc.signalCode !== null)
        return fail(new Error(`${what} ended (${proc.exitCode ?? proc.signalCode}):\n${output()}`));
      if (Date.now() - started > 30_000) return fail(new Error(`${what} did not start:\n${output()}`));
      setTimeout(look, 50);
    };
    look();
  });
}

/** The TCP port a process listens on, read from the kernel's socket table (it was told port 0). */
function listeningPort(pid: number): number | undefined {
  let sockets: Set<string>;
  try {
    sockets = new Set(
      readdirSync(`/proc/${pid}/fd`)
        .map((fd) => {
          try {
            return /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
          } catch {
            return undefined;
          }
        })
        .filter((inode): inode is string => inode !== undefined),
    );
  } catch {
    return undefined;
  }
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      // local address, state 0A = listening, inode
      if (cols[3] === '0A' && sockets.has(cols[9])) return parseInt(cols[1].split(':')[1], 16);
    }
  }
  return undefined;
}

/** A display of its own (Xvfb picks a free one) and a WebKitWebDriver on a port it picks. */
export async function startWebKit(agent: string, dir: string): Promise<WebKitService> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1600x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
  });
  const xvfbOut = collect(xvfb);
  let display = '';
  (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (c: Buffer) => (display += c.toString()));
  const orphans = () => {
    xvfb.kill('SIGKILL');
    driver?.kill('SIGKILL');
  };
  process.once('exit', orphans);
  let driver: ChildProcess | undefined;
  try {
    const number = await once(xvfb, 'Xvfb', xvfbOut, () =>
      /^\d+\n/.test(display) ? display.trim() : undefined,
    );
    driver = spawn('WebKitWebDriver', ['--port=0'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DISPLAY: `:${number}`, GDK_SCALE: '2', GDK_BACKEND: 'x11', TZ: 'Asia/Shanghai' },
    });
    const port = await once(driver, 'WebKitWebDriver', collect(driver), () => listeningPort(driver!.pid!));
    const agentFile = resolve(dir, 'agent.js');
    writeFileSync(agentFile, agent);
    return {
      url: `http://127.0.0.1:${port}`,
      agentFile,
      stop: async () => {
        await stopProcess(driver!);
        await stopProcess(xvfb);
        process.off('exit', orphans);
      },
    };
  } catch (e) {
    if (driver) await stopProcess(driver);
    await stopProcess(xvfb);
    process.off('exit', orphans);
    throw e;
  }
}

export async function webkitEngine(
  service: WebKitService,
  options: { width: number; height: number },
): Promise<Engine> {
  const session = await WebDriverSession.create(service.url, {
    'webkitgtk:browserOptions': {
      binary: '/usr/bin/python3',
      args: [WINDOW, `--size=${options.width}x${options.height}`, `--agent=${service.agentFile}`],
    },
  });
  await session.timeouts({ script: 60_000 });
  const element = (expression: string) => session.evaluate<ElementRef>(expression);
  const pointer = (actions: unknown[]) =>
    session.actions([{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }]);
  return {
    name: 'webkit',
    input: 'mouse',
    evaluate: (expression) => session.evaluate(expression),
    evaluateInFrame: async (frameElement, expression) => {
      await session.switchToFrame(await element(frameElement));
      try {
        return await session.evaluate(expression);
      } finally {
        await session.switchToFrame(null);
      }
    },
    goto: (url) => session.navigate(url),
    reload: () => session.refresh(),
    back: () => session.back(),
    tap: (x, y) =>
      pointer([
        { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]),
    press: (key) =>
      session.actions([
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            { type: 'keyDown', value: KEYS[key] },
            { type: 'keyUp', value: KEYS[key] },
          ],
        },
      ]),
    setViewport: (width, height) => session.setWindowSize(width, height),
    screenshot: async (path) => writeFileSync(path, await session.screenshot()),
    close: () => session.delete(),
  };
}
