// A W3C WebDriver client of the few commands the journeys use, over plain HTTP: a session, an
// address, scripts (with elements passed back and forth), pointer and key actions, the window's
// size, frames and screenshots.

const ELEMENT = 'element-6066-11e4-a52f-4a3e3d72e7bb';

export type ElementRef = { [ELEMENT]: string };

export class WebDriverError extends Error {}

async function call<T>(method: string, url: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let answer: { value?: unknown };
  try {
    answer = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError(`${method} ${url} → ${response.status} ${text}`);
  }
  const value = answer.value as { error?: string; message?: string } | null;
  if (!response.ok || (value && typeof value === 'object' && 'error' in value))
    throw new WebDriverError(`${method} ${new URL(url).pathname}: ${value?.error}: ${value?.message}`);
  return answer.value as T;
}

export class WebDriverSession {
  private constructor(private readonly base: string) {}

  static async create(server: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const { sessionId } = await call<{ sessionId: string }>('POST', `${server}/session`, {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(`${server}/session/${sessionId}`);
  }

  private send<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(method, `${this.base}${path}`, body);
  }

  async navigate(url: string): Promise<void> {
    await this.send('POST', '/url', { url });
  }
  async back(): Promise<void> {
    await this.send('POST', '/back', {});
  }
  async refresh(): Promise<void> {
    await this.send('POST', '/refresh', {});
  }

  /** Runs `expression` in the current frame and answers its value, a promise's once settled. */
  async evaluate<T>(expression: string): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${expression}))
        .then((v) => done({ v: v === undefined ? null : v }), (e) => done({ e: String((e && e.stack) || e) }));`;
    // WebKitGTK now and then loses a script's answer on its way back; the scripts sent are
    // idempotent (they find, read, wait or type in place), so the script runs once more.
    const run = () => this.send<{ v?: T; e?: string }>('POST', '/execute/async', { script, args: [] });
    const result = await run().catch((e: unknown) => {
      if (String(e).includes('Could not parse script result')) return run();
      throw e;
    });
    if (result.e !== undefined) throw new WebDriverError(result.e);
    return result.v as T;
  }

  async timeouts(timeouts: { script?: number; pageLoad?: number }): Promise<void> {
    await this.send('POST', '/timeouts', timeouts);
  }

  async actions(actions: unknown[]): Promise<void> {
    await this.send('POST', '/actions', { actions });
    await this.send('DELETE', '/actions');
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.send('POST', '/window/rect', { width, height });
  }

  async switchToFrame(frame: ElementRef | null): Promise<void> {
    if (frame === null) await this.send('POST', '/frame/parent', {});
    else await this.send('POST', '/frame', { id: frame });
  }

  /** The viewport as PNG bytes. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64');
  }

  /** Ends the session; the browser may have closed its window on the way. */
  async delete(): Promise<void> {
    await this.send('DELETE', '').catch((e: unknown) => {
      if (!String(e).includes('no such window')) throw e;
    });
  }
}
