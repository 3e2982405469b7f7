import { computeAccessibleName, getRole, isInaccessible } from 'dom-accessibility-api';
import type { Query, Step, Wait } from './query';

// Runs inside the page, in every engine alike, installed before the app's own scripts: it finds
// elements as a member names them (a role and its name, a text, a placeholder), waits in the page
// for what a journey expects, readies a tap, types, and keeps a record of the page's errors and
// of the API requests it sent. The engines differ only in how they send a finger or a key.

declare global {
  interface Window {
    __zAgent?: Agent;
  }
}

const PROBLEMS = '__zembrik_e2e_problems';
const REQUESTS = '__zembrik_e2e_requests';

type Matcher = (text: string) => boolean;

const normal = (s: string) => s.replace(/\s+/g, ' ').trim();

function matcher(text: Step['text'] | undefined, exact = false): Matcher {
  if (text === undefined) return () => true;
  if (typeof text === 'object') {
    const re = new RegExp(text.re, text.flags);
    return (s) => re.test(normal(s));
  }
  const want = normal(text);
  return exact ? (s) => normal(s) === want : (s) => normal(s).toLowerCase().includes(want.toLowerCase());
}

const ownText = (el: Element) => {
  if (el instanceof HTMLInputElement && /^(button|submit|reset)$/.test(el.type)) return el.value;
  return el.textContent ?? '';
};

function byText(root: ParentNode, match: Matcher): Element[] {
  const found: Element[] = [];
  for (const el of root.querySelectorAll('*')) {
    if (/^(SCRIPT|STYLE|NOSCRIPT|TEMPLATE|HEAD)$/.test(el.tagName)) continue;
    if (!match(ownText(el))) continue;
    // The smallest element holding the text: none of its children holds all of it.
    if ([...el.children].some((c) => match(ownText(c)))) continue;
    found.push(el);
  }
  return found;
}

function byRole(root: ParentNode, step: Step): Element[] {
  const name = matcher(step.name, step.exact);
  return [...root.querySelectorAll('*')].filter(
    (el) =>
      getRole(el) === step.role &&
      !isInaccessible(el) &&
      (step.name === undefined || name(computeAccessibleName(el))),
  );
}

function resolve(query: Query): Element[] {
  let found: Element[] = [document.documentElement];
  for (const step of query) {
    if (step.nth !== undefined) {
      const one = found.at(step.nth);
      found = one ? [one] : [];
      continue;
    }
    if (step.hasText !== undefined) {
      const match = matcher(step.hasText);
      found = found.filter((el) => match(el.textContent ?? ''));
      continue;
    }
    const next = new Set<Element>();
    for (const root of found) {
      const within = root === document.documentElement ? document : root;
      const hits =
        step.css !== undefined
          ? within.querySelectorAll(step.css)
          : step.role !== undefined
            ? byRole(within, step)
            : step.text !== undefined
              ? byText(within, matcher(step.text, step.exact))
              : step.placeholder !== undefined
                ? [...within.querySelectorAll('[placeholder]')].filter((el) =>
                    matcher(step.placeholder, step.exact)(el.getAttribute('placeholder') ?? ''),
                  )
                : within.querySelectorAll(`[data-testid="${CSS.escape(step.testId ?? '')}"]`);
      for (const el of hits) next.add(el);
    }
    // In the order of the document, as a member reads it.
    found = [...next].sort((a, b) =>
      a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
  }
  return found;
}

/** Drawn with a size and not hidden (opacity does not count, as for a member's finger). */
function visible(el: Element): boolean {
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true });
  for (let a: Element | null = el; a; a = a.parentElement)
    if (getComputedStyle(a).display === 'none') return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

const describe = (els: Element[]): string =>
  els.length === 0
    ? 'nothing'
    : els
        .slice(0, 3)
        .map((el) => `<${el.tagName.toLowerCase()}> "${normal(el.textContent ?? '').slice(0, 40)}"`)
        .join(', ') + (els.length > 3 ? ` and ${els.length - 3} more` : '');

function check(wait: Wait, els: Element[]): { ok: boolean; got: string } {
  const one = els[0] as (Element & { value?: string }) | undefined;
  const single = els.length === 1 ? one : undefined;
  const matches = (want: Wait['text'], got: string, contain: boolean) =>
    typeof want === 'object' && want
      ? new RegExp(want.re, want.flags).test(got)
      : contain
        ? got.includes(normal(want ?? ''))
        : got === normal(want ?? '');
  switch (wait.until) {
    case 'visible':
      return { ok: !!single && visible(single), got: describe(els) };
    case 'hidden':
      return { ok: els.every((el) => !visible(el)), got: describe(els.filter(visible)) };
    case 'count':
      return { ok: els.length === wait.count, got: `${els.length}: ${describe(els)}` };
    case 'text':
    case 'contains': {
      const got = single ? normal(single.textContent ?? '') : describe(els);
      return { ok: !!single && matches(wait.text, got, wait.until === 'contains'), got };
    }
    case 'value':
      return { ok: single?.value === wait.value, got: single ? String(single.value) : describe(els) };
    case 'attribute': {
      const got = single?.getAttribute(wait.name ?? '');
      return { ok: !!single && got === wait.value, got: single ? String(got) : describe(els) };
    }
    case 'name': {
      const got = single ? computeAccessibleName(single) : describe(els);
      return { ok: !!single && (got === wait.value) !== !!wait.not, got };
    }
  }
}

/** Resolves after the page changes or a short moment, whichever comes first. */
function change(): Promise<void> {
  return new Promise((done) => {
    const observer = new MutationObserver(() => finish());
    const timer = setTimeout(() => finish(), 100);
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      done();
    };
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

const frame = () => new Promise((r) => requestAnimationFrame(r));

async function until<T>(
  timeout: number,
  attempt: () => { ok: true; value: T } | { ok: false; why: string },
): Promise<T> {
  const end = performance.now() + timeout;
  for (;;) {
    const got = attempt();
    if (got.ok) return got.value;
    if (performance.now() > end) throw new Error(got.why);
    await change();
  }
}

function one(query: Query): { ok: true; value: Element } | { ok: false; why: string } {
  const els = resolve(query);
  if (els.length !== 1) return { ok: false, why: `${els.length} elements match: ${describe(els)}` };
  return { ok: true, value: els[0] };
}

function record(key: string, entry: unknown) {
  try {
    const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
    list.push(entry);
    sessionStorage.setItem(key, JSON.stringify(list));
  } catch {
    // A document without storage (opaque origin) keeps no record.
  }
}

function take(key: string, clear: boolean): unknown[] {
  try {
    const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
    if (clear) sessionStorage.removeItem(key);
    return list;
  } catch {
    return [];
  }
}

const agent = {
  count: (query: Query) => resolve(query).length,
  /** Waits until `wait` holds for what `query` finds; answers what it found instead when it never does. */
  wait: async (query: Query, wait: Wait, timeout: number): Promise<{ ok: boolean; got: string }> => {
    const end = performance.now() + timeout;
    for (;;) {
      const got = check(wait, resolve(query));
      if (got.ok || performance.now() > end) return got;
      await change();
    }
  },
  /** The element found, once it is the only one: for a script of the journey's own. */
  element: (query: Query, timeout: number) => until(timeout, () => one(query)),
  /**
   * Readies a tap: one element, shown, enabled, at rest, scrolled into view and not covered at
   * its middle. Answers the point to touch, in the viewport's CSS pixels.
   */
  tapPoint: async (query: Query, timeout: number): Promise<{ x: number; y: number }> => {
    const end = performance.now() + timeout;
    let why: string;
    for (;;) {
      const found = one(query);
      if (found.ok) {
        const el = found.value;
        const before = el.getBoundingClientRect();
        await frame();
        await frame();
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const moved = Math.abs(box.left - before.left) + Math.abs(box.top - before.top) > 0.5;
        if (!visible(el)) why = `${describe([el])} is not shown`;
        else if ((el as HTMLButtonElement).disabled) why = `${describe([el])} is disabled`;
        // Still sliding in (a page, a tab's pager): a finger waits for it to rest.
        else if (moved) why = `${describe([el])} is still moving`;
        // Beside the screen, as a pager's other page: not where a finger can reach.
        else if (x < 0 || x > innerWidth) why = `${describe([el])} lies beside the screen`;
        // Above or below it: scrolled into view as a finger scrolls the list, then looked at again.
        else if (y < 0 || y > innerHeight) {
          el.scrollIntoView({ block: 'center', inline: 'nearest' });
          why = `${describe([el])} is out of view`;
        } else {
          const hit = document.elementFromPoint(x, y);
          if (hit && (hit === el || el.contains(hit))) return { x, y };
          why = `${describe([el])} is covered by ${hit ? describe([hit]) : 'nothing'}`;
        }
      } else why = found.why;
      if (performance.now() > end) throw new Error(why);
      await change();
    }
  },
  /** Types `text` into a field in place of what it held, as the keyboard's input does. */
  fill: async (query: Query, text: string, timeout: number): Promise<void> => {
    const el = (await until(timeout, () => {
      const found = one(query);
      if (!found.ok) return found;
      const field = found.value as HTMLInputElement;
      if (!visible(field) || field.disabled || field.readOnly)
        return { ok: false, why: `${describe([field])} cannot be typed in` };
      return found;
    })) as HTMLInputElement;
    el.focus();
    el.select();
    if (text === '') document.execCommand('delete');
    else document.execCommand('insertText', false, text);
    if (el.value !== text) throw new Error(`typed "${text}", the field holds "${el.value}"`);
  },
  /**
   * The next file chooser the page opens is answered with this file at once, as a member picking
   * it would (no engine's automation reaches the chooser itself).
   */
  answerChooser: (file: { name: string; type: string; base64: string }) => {
    chooserAnswers.push(file);
  },
  problems: (clear: boolean) => take(PROBLEMS, clear) as string[],
  requests: () => take(REQUESTS, false) as { path: string; body: string }[],
};

type Agent = typeof agent;

const chooserAnswers: { name: string; type: string; base64: string }[] = [];

function answerChoosers() {
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    const answer = this.type === 'file' ? chooserAnswers.shift() : undefined;
    if (!answer) return click.call(this);
    const bytes = Uint8Array.from(atob(answer.base64), (c) => c.charCodeAt(0));
    const files = new DataTransfer();
    files.items.add(new File([bytes], answer.name, { type: answer.type }));
    this.files = files.files;
    setTimeout(() => {
      this.dispatchEvent(new Event('input', { bubbles: true }));
      this.dispatchEvent(new Event('change', { bubbles: true }));
    });
  };
}

/** Records what the page reports as wrong and what it sends, from before its first script. */
function listen() {
  addEventListener(
    'error',
    (e) => {
      const target = e.target as Element | null;
      if (target && target !== (window as unknown) && 'tagName' in target) {
        const src =
          (target as HTMLImageElement).currentSrc ||
          target.getAttribute('src') ||
          target.getAttribute('href');
        const rel = target.getAttribute('rel');
        record(PROBLEMS, `${target.tagName.toLowerCase()}${rel ? ` (${rel})` : ''} ${src} did not load`);
      } else record(PROBLEMS, `page error: ${e.message}`);
    },
    true,
  );
  addEventListener('unhandledrejection', (e) => record(PROBLEMS, `page error: ${String(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) =>
    record(
      PROBLEMS,
      `content security policy: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
    ),
  );
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    record(
      PROBLEMS,
      `console error: ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')}`,
    );
    error(...args);
  };
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    if (url.origin === location.origin && url.pathname.startsWith('/api/'))
      record(REQUESTS, {
        path: url.pathname.slice(4),
        body:
          typeof init?.body === 'string'
            ? init.body
            : init?.body instanceof URLSearchParams
              ? init.body.toString()
              : '',
      });
    return send(input, init);
  };
}

if (window.top === window && !window.__zAgent) {
  window.__zAgent = agent;
  listen();
  answerChoosers();
}
