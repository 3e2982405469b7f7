import { PAGE_SIZE } from '../net/api';
import { Store } from '../platform/store';
import { dismissBusyHud, dismissHud, showHud, showHudError } from '../ui/hud';
import { RefreshController, RefreshHelper } from '../ui/refresh';
import type { Lifetime } from '../ui/lifetime';
import { showsSpinner, type HudMode, type RequestHud } from './hudMode';

// A paged list: the records held, which page to ask for next, and what the pull-to-refresh list
// is told after each answer. The list screens differ in the details, so each states its rule.

/** What a failed request tells the refresh list. */
export type FailureReport =
  /** Loading failed and the refresh failed: either can be retried. */
  | 'loadAndRefreshFailed'
  /** Loading failed; the refresh still ends as completed. */
  | 'loadFailedRefreshCompleted'
  /** Only loading failed. */
  | 'loadFailed';

export interface PagingRule {
  /**
   * The page asked for: "held" = records held ÷ 10 + 1; "counter" = a counter from 1 that
   * advances after every successful answer, an empty one too, and goes back to 1 on a pull-down.
   */
  page: 'held' | 'counter';
  /** The end of the list: "short" = an answer of fewer than 10 records; "empty" = an empty answer. */
  end: 'short' | 'empty';
  /**
   * Which loads show the busy HUD: "busy" every one, "first" the load when first shown only,
   * "none" none. Unless "none", every successful answer dismisses the HUD.
   */
  hud: HudMode;
  /** What a failure reports: one rule, or one for reloads (first show, pull-down) and one for pull-ups. */
  failure: FailureReport | { reload: FailureReport; more: FailureReport };
  /**
   * A pull-down: "reload" empties the list and asks for the first page; "defaultThenReload" first
   * runs the default handler (the refresh ends as completed one second later, whatever the
   * answer), then empties and asks for the first page.
   */
  pullDown: 'reload' | 'defaultThenReload';
}

/** The list screens' usual rule: records held ÷ 10 + 1, fewer than 10 end it, failures mark both. */
export const HELD_PAGES: PagingRule = {
  page: 'held',
  end: 'short',
  hud: 'first',
  failure: 'loadAndRefreshFailed',
  pullDown: 'reload',
};

type Kind = 'first' | 'refresh' | 'more';

/** How a page is asked for: `more` for a pull-up, else a reload (first show, pull-down). */
export interface PageLoad {
  more: boolean;
}

export interface PagedListSnapshot<T> {
  items: readonly T[];
}

export class PagedList<T> {
  readonly controller: RefreshController;
  private items: T[] = [];
  private readonly state = new Store<PagedListSnapshot<T>>({ items: [] });
  private counter = 1;
  /** Bumped by every reload: answers to an older one are dropped (the list was emptied since). */
  private generation = 0;
  private readonly helper: RefreshHelper;

  constructor(
    private readonly load: (page: number, how: PageLoad) => Promise<readonly T[]>,
    private readonly rule: PagingRule,
    private readonly life: Pick<Lifetime, 'alive' | 'setTimeout'>,
    controller = new RefreshController(),
  ) {
    this.controller = controller;
    this.helper = new RefreshHelper(controller, life);
  }

  subscribe = this.state.subscribe;

  getSnapshot = this.state.getSnapshot;

  /** The page the next request asks for. */
  get nextPage(): number {
    return this.rule.page === 'held' ? Math.floor(this.items.length / PAGE_SIZE) + 1 : this.counter;
  }

  /**
   * When first shown: the first page, with the HUD unless the rule says none; `ahead` is that
   * page's request if it was started before the screen was built.
   */
  start = (ahead?: Promise<readonly T[]>): Promise<void> => this.request('first', undefined, ahead);

  /** The pull-down handler of the refresh list. */
  onRefresh = (): Promise<void> => {
    if (this.rule.pullDown === 'defaultThenReload') this.helper.onRefresh();
    return this.reload();
  };

  /** The pull-up handler of the refresh list: the next page. */
  onLoading = (): Promise<void> => this.request('more');

  /** Empties the list and asks for the first page again (a pull-down, or a screen's own reload). */
  reload = (options: { hud?: RequestHud } = {}): Promise<void> => {
    this.generation++;
    this.counter = 1;
    this.set([]);
    return this.request('refresh', options.hud);
  };

  private set(items: T[]): void {
    this.items = items;
    this.state.set({ items });
  }

  private async request(kind: Kind, hud?: RequestHud, ahead?: Promise<readonly T[]>): Promise<void> {
    const { rule, controller } = this;
    const withHud = showsSpinner(rule.hud, kind === 'first', hud);
    const generation = this.generation;
    if (withHud) showHud();
    let page: readonly T[];
    try {
      page = await (ahead ?? this.load(this.nextPage, { more: kind === 'more' }));
    } catch (e) {
      showHudError(e);
      if (!this.life.alive()) return;
      if (generation === this.generation) this.reportFailure(kind);
      this.changed();
      return;
    }
    if (!this.life.alive() || generation !== this.generation) {
      // A closed screen, or an answer a reload overtook: only its own spinner goes.
      if (withHud) dismissBusyHud();
      return;
    }
    this.set([...this.items, ...page]);
    const atEnd = rule.end === 'short' ? page.length < PAGE_SIZE : page.length === 0;
    if (atEnd) controller.loadNoData();
    else controller.loadComplete();
    controller.refreshCompleted();
    this.counter++;
    if (rule.hud !== 'none' || withHud) dismissHud();
  }

  private reportFailure(kind: Kind): void {
    const { failure } = this.rule;
    const report = typeof failure === 'string' ? failure : kind === 'more' ? failure.more : failure.reload;
    const { controller } = this;
    controller.loadFailed();
    if (report === 'loadAndRefreshFailed') controller.refreshFailed();
    else if (report === 'loadFailedRefreshCompleted') controller.refreshCompleted();
  }

  /** A redraw without new records (the screen reads the controller's states anew). */
  private changed(): void {
    this.state.set({ items: this.items });
  }
}
