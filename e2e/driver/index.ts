import { expect as baseExpect } from '@playwright/test';
import { buildSync } from 'esbuild';
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { Engine, EngineName, Key } from './engine';
import { toText, type Query, type Step, type Wait } from './query';

// The one way the walk and the journeys drive a browser, whatever its engine: go to a page, find
// what a member sees by its role, text or placeholder, tap it, type into it, read and wait for
// what the page shows, take a screenshot, size the viewport. Finding and waiting happen in the
// page (agent.ts); the engine sends the tap, the key, the navigation.

export type { EngineName, Key };

/** The page's agent, as one script to install before the app's own. */
export const AGENT: string = buildSync({
  entryPoints: [resolve(import.meta.dirname, 'agent.ts')],
  bundle: true,
  format: 'iife',
  target: 'es2020',
  write: false,
  minify: true,
}).outputFiles[0].text;

/** How long a check waits for what it expects (as Playwright's `expect`). */
const TIMEOUT = 10_000;
/** How long a tap or typing waits for its element to be there and ready: longer, for a busy machine. */
const ACTION_TIMEOUT = 30_000;
const NO_AGENT = '__no_agent__';

interface Finds {
  getByRole(role: string, options?: { name?: string | RegExp; exact?: boolean }): Loc;
  getByText(text: string | RegExp, options?: { exact?: boolean }): Loc;
  getByPlaceholder(text: string | RegExp, options?: { exact?: boolean }): Loc;
  getByTestId(id: string): Loc;
  locator(css: string): Loc;
}

function finds(driver: Driver, query: Query, label: string): Finds {
  const more = (step: Step, what: string) =>
    new Loc(driver, [...query, step], label ? `${label} › ${what}` : what);
  return {
    getByRole: (role, o = {}) =>
      more(
        { role, name: o.name === undefined ? undefined : toText(o.name), exact: o.exact },
        `${role}${o.name === undefined ? '' : ` "${String(o.name)}"`}`,
      ),
    getByText: (text, o = {}) => more({ text: toText(text), exact: o.exact }, `text "${String(text)}"`),
    getByPlaceholder: (text, o = {}) =>
      more({ placeholder: toText(text), exact: o.exact }, `placeholder "${String(text)}"`),
    getByTestId: (testId) => more({ testId }, `test id ${testId}`),
    locator: (css) => more({ css }, css),
  };
}

/** What a journey looks for on the page; found again each time it is used. */
export class Loc implements Finds {
  declare getByRole: Finds['getByRole'];
  declare getByText: Finds['getByText'];
  declare getByPlaceholder: Finds['getByPlaceholder'];
  declare getByTestId: Finds['getByTestId'];
  declare locator: Finds['locator'];

  constructor(
    readonly driver: Driver,
    readonly query: Query,
    readonly label: string,
  ) {
    Object.assign(this, finds(driver, query, label));
  }

  private keep(step: Step, what: string): Loc {
    return new Loc(this.driver, [...this.query, step], `${this.label} (${what})`);
  }
  filter({ hasText }: { hasText: string | RegExp }): Loc {
    return this.keep({ hasText: toText(hasText) }, `with "${String(hasText)}"`);
  }
  first(): Loc {
    return this.keep({ nth: 0 }, 'first');
  }
  last(): Loc {
    return this.keep({ nth: -1 }, 'last');
  }
  nth(index: number): Loc {
    return this.keep({ nth: index }, `#${index}`);
  }

  /** A finger's tap (the pointer's click where the engine has no touch) at its middle. */
  async tap({ timeout = ACTION_TIMEOUT } = {}): Promise<void> {
    const { x, y } = await this.driver.agent<{ x: number; y: number }>(
      `tapPoint(${JSON.stringify(this.query)}, ${timeout})`,
      this.label,
    );
    await this.driver.engine.tap(x, y);
  }
  /** Types `text` in place of what the field held. */
  async fill(text: string): Promise<void> {
    await this.driver.agent(
      `fill(${JSON.stringify(this.query)}, ${JSON.stringify(text)}, ${ACTION_TIMEOUT})`,
      this.label,
    );
  }
  count(): Promise<number> {
    return this.driver.agent(`count(${JSON.stringify(this.query)})`, this.label);
  }
  /** Runs `fn` on the one element found (the function's source is sent to the page). */
  evaluate<T>(fn: (el: HTMLElement) => T): Promise<T> {
    return this.driver.agent(
      `element(${JSON.stringify(this.query)}, ${TIMEOUT}).then(${fn.toString()})`,
      this.label,
    );
  }
  /** Waits until the document of this frame shows `text`. */
  async toShowInFrame(text: string, { timeout = TIMEOUT } = {}): Promise<void> {
    await this.driver.ready();
    const end = Date.now() + timeout;
    const shows = `new Promise((done) => {
      const end = Date.now() + 1000;
      const look = () => (document.body && document.body.textContent.includes(${JSON.stringify(text)}))
        ? done(true) : Date.now() > end ? done(false) : setTimeout(look, 50);
      look();
    })`;
    let last = '';
    while (Date.now() < end) {
      try {
        if (await this.driver.engine.evaluateInFrame<boolean>(this.expression(), shows)) return;
      } catch (e) {
        last = String(e);
      }
    }
    throw new Error(`${this.label} did not show "${text}" in its frame ${last}`);
  }

  /** A script's expression for the element found, for the engine to use. */
  private expression(): string {
    return `window.__zAgent.element(${JSON.stringify(this.query)}, ${TIMEOUT})`;
  }

  /** Waits in the page until `wait` holds; fails with what was found instead. */
  async until(wait: Wait, what: string, timeout = TIMEOUT): Promise<void> {
    const got = await this.driver.agent<{ ok: boolean; got: string }>(
      `wait(${JSON.stringify(this.query)}, ${JSON.stringify(wait)}, ${timeout})`,
      this.label,
    );
    if (!got.ok)
      throw new Error(`${this.label}: expected ${what}, found ${got.got} (${this.driver.engine.name})`);
  }
}

type Options = { timeout?: number };

/** The checks on what the page shows; each one waits for it to hold. */
function locExpect(loc: Loc) {
  const text = (t: string | RegExp) => toText(t);
  return {
    toBeVisible: ({ timeout }: Options = {}) => loc.until({ until: 'visible' }, 'to be shown', timeout),
    toBeHidden: ({ timeout }: Options = {}) => loc.until({ until: 'hidden' }, 'to be hidden', timeout),
    toHaveCount: (count: number, { timeout }: Options = {}) =>
      loc.until({ until: 'count', count }, `${count} of them`, timeout),
    toHaveText: (t: string | RegExp, { timeout }: Options = {}) =>
      loc.until({ until: 'text', text: text(t) }, `the text "${String(t)}"`, timeout),
    toContainText: (t: string | RegExp, { timeout }: Options = {}) =>
      loc.until({ until: 'contains', text: text(t) }, `to contain "${String(t)}"`, timeout),
    toHaveValue: (value: string, { timeout }: Options = {}) =>
      loc.until({ until: 'value', value }, `the value "${value}"`, timeout),
    toHaveAttribute: (name: string, value: string, { timeout }: Options = {}) =>
      loc.until({ until: 'attribute', name, value }, `${name}="${value}"`, timeout),
    toHaveAccessibleName: (value: string, { timeout }: Options = {}) =>
      loc.until({ until: 'name', value }, `the name "${value}"`, timeout),
    not: {
      toHaveAccessibleName: (value: string, { timeout }: Options = {}) =>
        loc.until({ until: 'name', value, not: true }, `a name other than "${value}"`, timeout),
    },
  };
}

/** Checks on a locator wait in the page; any other value goes to Playwright's `expect`. */
export function expect(loc: Loc): ReturnType<typeof locExpect>;
export function expect<T>(value: T, message?: string): ReturnType<typeof baseExpect<T>>;
export function expect(value: unknown, message?: string): unknown {
  return value instanceof Loc ? locExpect(value) : baseExpect(value, message);
}

export interface SentRequest {
  path: string;
  fields: Record<string, string>;
}

/** A browser page of one engine, as the journeys use it. */
export class Driver implements Finds {
  declare getByRole: Finds['getByRole'];
  declare getByText: Finds['getByText'];
  declare getByPlaceholder: Finds['getByPlaceholder'];
  declare getByTestId: Finds['getByTestId'];
  declare locator: Finds['locator'];

  constructor(
    readonly engine: Engine,
    readonly baseUrl: string,
  ) {
    Object.assign(this, finds(this, [], ''));
  }

  get name(): EngineName {
    return this.engine.name;
  }

  /** Calls the page's agent, putting it in first where the page has none (a page opened before). */
  async agent<T>(call: string, label: string): Promise<T> {
    const expression = `window.__zAgent ? window.__zAgent.${call} : ${JSON.stringify(NO_AGENT)}`;
    for (let attempt = 0; ; attempt++) {
      try {
        const answer = await this.engine.evaluate<T | typeof NO_AGENT>(expression);
        if (answer !== NO_AGENT) return answer;
        await this.engine.evaluate(AGENT);
      } catch (e) {
        // A navigation replaced the document under the script: ask the new one.
        if (attempt < 3 && /context|navigat|destroyed|discarded|frame.*detached|unload/i.test(String(e)))
          continue;
        throw new Error(`${label}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      }
    }
  }

  async ready(): Promise<void> {
    await this.agent('count([])', 'the page');
  }

  async goto(path: string, { localStorage }: { localStorage?: Record<string, string> } = {}): Promise<void> {
    if (localStorage) {
      // A page of the app's origin that is not the app, to write the storage the app starts with.
      await this.engine.goto(new URL('/e2e-storage', this.baseUrl).href);
      await this.engine.evaluate(
        `(() => { for (const [k, v] of Object.entries(${JSON.stringify(localStorage)})) localStorage.setItem(k, v); })()`,
      );
    }
    await this.engine.goto(new URL(path, this.baseUrl).href);
  }
  /** The next file chooser the page opens picks this file (a JPEG or PNG). */
  async answerFileChooser(path: string): Promise<void> {
    const file = {
      name: basename(path),
      type: path.endsWith('.png') ? 'image/png' : 'image/jpeg',
      base64: readFileSync(path).toString('base64'),
    };
    await this.agent(`answerChooser(${JSON.stringify(file)})`, 'the page');
  }
  reload = () => this.engine.reload();
  goBack = () => this.engine.back();
  press = (key: Key) => this.engine.press(key);
  screenshot = (path: string) => this.engine.screenshot(path);
  setViewportSize = ({ width, height }: { width: number; height: number }) =>
    this.engine.setViewport(width, height);

  /** Evaluates `fn(arg)` in the page (the function's source is sent to it). */
  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return this.engine.evaluate<T>(`(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`);
  }

  /** What went wrong in the page since the last call: errors, failed pictures, refused content. */
  problems(): Promise<string[]> {
    return this.agent('problems(true)', 'the page');
  }

  /** Every API request the page sent to `path` ("/common/captcha"), in order. */
  async sent(path: string): Promise<SentRequest[]> {
    const all = await this.agent<{ path: string; body: string }[]>('requests()', 'the page');
    return all
      .filter((r) => r.path === path)
      .map((r) => ({ path: r.path, fields: Object.fromEntries(new URLSearchParams(r.body)) }));
  }

  /** Waits for the page's request to `path` after the first `after` of them, and answers it. */
  async nextRequest(path: string, after: number, timeout = TIMEOUT): Promise<SentRequest> {
    const end = Date.now() + timeout;
    for (;;) {
      const seen = await this.sent(path);
      if (seen.length > after) return seen[after];
      if (Date.now() > end) throw new Error(`no request to ${path} (${this.name})`);
      await this.agent('wait([], { until: "count", count: -1 }, 100)', 'the page');
    }
  }

  close = () => this.engine.close();
}
