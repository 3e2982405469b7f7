/*
 * Drives `PagedList` directly, without rendering a screen. A scripted server supplies the answers,
 * `pullDown` and `pullUp` imitate the gestures by moving the controller first and calling the
 * list's handler after, and the results are read from the controller's header and footer, the
 * records held, the pages asked for and the shared HUD.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissHud, hudState, showHudInfo } from '../ui/hud';
import { HELD_PAGES, PagedList, type PagingRule } from './paging';
import type { RefreshController } from '../ui/refresh';

/** A server of pages: each call answers the next scripted page (a count of records) or fails. */
function pages(...script: (number | Error)[]) {
  const asked: number[] = [];
  let n = 0;
  const load = vi.fn((page: number) => {
    // Noted before the answer is chosen, so failed requests count as well.
    asked.push(page);
    const next = script.shift();
    // Thrown inside the `try` of `PagedList.request`, so one request too many appears as a failed
    // load with an error HUD, not as a crash of the test.
    if (next === undefined) throw new Error('no more scripted pages');
    if (next instanceof Error) return Promise.reject(next);
    // Numbering runs on across pages: a script of 10 and 9 gives records 1 to 10, then 11 to 19.
    return Promise.resolve(Array.from({ length: next }, () => ++n));
  });
  return { load, asked };
}

/**
 * `setTimeout` is looked up when called, not when this object is built, so fake timers installed
 * later by a test still take effect.
 */
const life = { alive: () => true, setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) };

function listOf(rule: Partial<PagingRule>, ...script: (number | Error)[]) {
  const server = pages(...script);
  const list = new PagedList(server.load, { ...HELD_PAGES, ...rule }, life);
  // `states` and `items` are functions because both change with every answer; plain values would
  // freeze the state before the first load.
  return { list, ...server, states: () => states(list.controller), items: () => list.getSnapshot().items };
}

function states(c: RefreshController) {
  return { header: c.headerStatus, footer: c.footerStatus };
}

/** Starts a pull-down the way the list does, then runs the screen's handler. */
function pullDown(list: PagedList<number>) {
  // The cast reaches a private method, so renaming it in the controller breaks this helper at run
  // time and not in type checking.
  (list.controller as unknown as { _beginRefresh(): boolean })._beginRefresh();
  return list.onRefresh();
}

function pullUp(list: PagedList<number>) {
  (list.controller as unknown as { _beginLoading(): boolean })._beginLoading();
  return list.onLoading();
}

afterEach(() => {
  dismissHud();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paged list: which page, and when the list ends', () => {
  it.each([
    // rule, answers (records per page), pages asked, footer at the end
    ['held ÷ 10 + 1, fewer than 10 end it', { page: 'held', end: 'short' }, [10, 10, 9], [1, 2, 3], 'noMore'],
    ['held: a page of 10 lets more follow', { page: 'held', end: 'short' }, [10], [1], 'idle'],
    ['held: a short page ends at once', { page: 'held', end: 'short' }, [9], [1], 'noMore'],
    [
      'counter: advances after short pages',
      { page: 'counter', end: 'empty' },
      [3, 3, 0],
      [1, 2, 3],
      'noMore',
    ],
    ['counter: a short page does not end it', { page: 'counter', end: 'empty' }, [3], [1], 'idle'],
  ] as const)('%s', async (_, rule, script, asked, footer) => {
    const t = listOf(rule, ...script);
    await t.list.start();
    // Starts at 1 because `start` has used up the first answer. With "held" and 10, 10, 9 the
    // pages are 0 ÷ 10 + 1 = 1, then 2, then 3, and 9 records end the list.
    for (let i = 1; i < script.length; i++) await pullUp(t.list);
    expect(t.asked).toEqual(asked);
    expect(t.states().footer).toBe(footer);
    expect(t.items()).toHaveLength(script.reduce((a: number, b: number) => a + b, 0));
  });

  it('counter: the page advances after an empty page too, and a pull-down sets it back to 1', async () => {
    const t = listOf({ page: 'counter', end: 'empty' }, 2, 0, 4);
    await t.list.start();
    await pullUp(t.list);
    // The first answer moves the counter from 1 to 2, the empty one from 2 to 3.
    expect(t.list.nextPage).toBe(3);
    await pullDown(t.list);
    expect(t.asked).toEqual([1, 2, 1]);
    expect(t.items()).toHaveLength(4);
  });

  it('a failed pull-up asks for the same page again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const page of ['held', 'counter'] as const) {
      const t = listOf({ page }, 10, new Error('x'), 10);
      await t.list.start();
      await pullUp(t.list);
      await pullUp(t.list);
      // A failure returns before records are added or the counter advances, so both rules arrive
      // at page 2 again: 10 ÷ 10 + 1, or a counter still at 2.
      expect(t.asked).toEqual([1, 2, 2]);
    }
  });
});

describe('paged list: what a failure reports', () => {
  it.each([
    ['loadAndRefreshFailed', 'loadAndRefreshFailed', 'failed', 'failed'],
    ['loadFailedRefreshCompleted', 'loadFailedRefreshCompleted', 'completed', 'failed'],
    [
      'reload and more apart, on a pull-down',
      { reload: 'loadAndRefreshFailed', more: 'loadFailed' },
      'failed',
      'failed',
    ],
  ] as const)('%s', async (_, failure, header, footer) => {
    // The 10 records let `start` succeed, so the error falls on the pull-down; that counts as a
    // reload and picks `reload` where the rule has two parts.
    const t = listOf({ failure }, 10, new Error('网络错误'));
    await t.list.start();
    await pullDown(t.list);
    expect(t.states()).toEqual({ header, footer });
    expect(hudState()).toEqual({ kind: 'error', text: '网络错误' });
    // the pull-down emptied the list first; the failure keeps it so
    expect(t.items()).toEqual([]);
  });

  it('loadFailed on a pull-up leaves the header alone and keeps the records', async () => {
    const t = listOf({ failure: { reload: 'loadAndRefreshFailed', more: 'loadFailed' } }, 10, new Error('x'));
    await t.list.start();
    await pullUp(t.list);
    expect(t.states()).toEqual({ header: 'idle', footer: 'failed' });
    expect(t.items()).toHaveLength(10);
  });
});

describe('paged list: pull-down and HUD', () => {
  it('a pull-down empties the list before it asks for page 1', async () => {
    const t = listOf({}, 10, 3);
    await t.list.start();
    const pending = pullDown(t.list);
    // Read before awaiting: `reload` empties the list synchronously, ahead of the answer.
    expect(t.items()).toEqual([]);
    await pending;
    expect(t.asked).toEqual([1, 1]);
    expect(t.states()).toEqual({ header: 'completed', footer: 'noMore' });
  });

  it('defaultThenReload: the refresh ends as completed after one second, whatever the answer', async () => {
    // Must come before the pull-down, which schedules the one-second timer.
    vi.useFakeTimers();
    let answer: (records: number[]) => void = () => {};
    const list = new PagedList<number>(
      () => new Promise((resolve) => (answer = resolve)),
      { ...HELD_PAGES, page: 'counter', end: 'empty', pullDown: 'defaultThenReload' },
      life,
    );
    void pullDown(list);
    await vi.advanceTimersByTimeAsync(1000);
    // The request is still open here, so only the default handler's timer can have ended the
    // refresh.
    expect(list.controller.headerStatus).toBe('completed');
    answer([1]);
    // Advancing by 0 lets the promise callbacks run that add the record.
    await vi.advanceTimersByTimeAsync(0);
    expect(list.getSnapshot().items).toEqual([1]);
  });

  it.each([
    ['first', ['busy', undefined], [undefined, undefined]],
    ['busy', ['busy', undefined], ['busy', undefined]],
    ['none', ['info', 'info'], ['info', 'info']],
  ] as const)('HUD "%s": while and after the first load, then a pull-up', async (hud, first, more) => {
    const t = listOf({ hud }, 10, 10);
    // A message put up beforehand shows whether a load touches the HUD: "first" and "busy" replace
    // it with the spinner and then clear it, "none" leaves it standing.
    showHudInfo('一条消息');
    const kind = () => hudState()?.kind;
    const loading = t.list.start();
    // `request` runs synchronously up to its first `await`, so the spinner is already up.
    const during = kind();
    await loading;
    expect([during, kind()]).toEqual(first);
    if (hud === 'none') showHudInfo('一条消息');
    const more1 = pullUp(t.list);
    const during2 = kind();
    await more1;
    expect([during2, kind()]).toEqual(more);
  });

  it('drops the answer of a pull-up that a pull-down overtook', async () => {
    let answerMore: (records: number[]) => void = () => {};
    const script: Promise<number[]>[] = [
      Promise.resolve([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
      new Promise((resolve) => (answerMore = resolve)),
      Promise.resolve([100]),
    ];
    const list = new PagedList<number>(() => script.shift()!, HELD_PAGES, life);
    await list.start();
    const more = pullUp(list);
    (list.controller as unknown as { _headerClosed(): void })._headerClosed();
    await list.reload();
    // The pull-up began in generation 0 and the reload made it 1, so this answer no longer
    // matches. Were it accepted, the list would hold 100 and 11.
    answerMore([11]);
    await more;
    expect(list.getSnapshot().items).toEqual([100]);
  });

  it('changes nothing once its screen has closed', async () => {
    let alive = true;
    let answer: (records: number[]) => void = () => {};
    const list = new PagedList<number>(() => new Promise((resolve) => (answer = resolve)), HELD_PAGES, {
      ...life,
      alive: () => alive,
    });
    const loading = list.start();
    // Closed while the request is open; `alive` is asked again once the answer is in, and the
    // spinner from `start` must still go.
    alive = false;
    answer([1]);
    await loading;
    expect(list.getSnapshot().items).toEqual([]);
    expect(hudState()).toBeUndefined();
  });
});
