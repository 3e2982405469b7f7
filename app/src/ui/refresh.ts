import { Store } from '../platform/store';
import type { Lifetime } from './lifetime';

// The handle through which a screen tells its pull-to-refresh list how a refresh or a load
// ended. The list reads the states; the screen only reports.

/** The pull-down header, once the finger is off the list. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The load-more footer. */
export type LoadStatus = 'idle' | 'loading' | 'noMore' | 'failed';

export interface RefreshSnapshot {
  header: RefreshStatus;
  footer: LoadStatus;
}

interface AttachedList {
  refresh(): void;
  load(): void;
}

export class RefreshController {
  private readonly state = new Store<RefreshSnapshot>({ header: 'idle', footer: 'idle' });
  private list: AttachedList | undefined;

  get headerStatus(): RefreshStatus {
    return this.snapshot.header;
  }

  get footerStatus(): LoadStatus {
    return this.snapshot.footer;
  }

  get isRefresh(): boolean {
    return this.snapshot.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.snapshot.footer === 'loading';
  }

  subscribe = this.state.subscribe;

  getSnapshot = this.state.getSnapshot;

  private get snapshot(): RefreshSnapshot {
    return this.state.getSnapshot();
  }

  private set(next: Partial<RefreshSnapshot>): void {
    const merged = { ...this.snapshot, ...next };
    if (merged.header === this.snapshot.header && merged.footer === this.snapshot.footer) return;
    this.state.set(merged);
  }

  // --- what a screen reports ------------------------------------------------------------------

  /** The pull-down refresh succeeded; a report while no refresh runs changes nothing. */
  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    if (this.snapshot.header !== 'refreshing') return;
    this.set({ header: 'completed', ...(options.resetFooterState ? { footer: 'idle' } : {}) });
  }

  refreshFailed(): void {
    if (this.snapshot.header === 'refreshing') this.set({ header: 'failed' });
  }

  /** Ends a refresh without a message. */
  refreshToIdle(): void {
    if (this.snapshot.header === 'refreshing') this.set({ header: 'idle' });
  }

  /** Loading finished and more may follow. */
  loadComplete(): void {
    this.set({ footer: 'idle' });
  }

  /** The list has everything: the footer says so and offers no more loading. */
  loadNoData(): void {
    this.set({ footer: 'noMore' });
  }

  loadFailed(): void {
    this.set({ footer: 'failed' });
  }

  resetNoData(): void {
    if (this.snapshot.footer === 'noMore') this.set({ footer: 'idle' });
  }

  /** Starts a refresh as if the member had pulled the list down. */
  requestRefresh(): void {
    this.list?.refresh();
  }

  /** Starts loading as if the member had pulled up at the end. */
  requestLoading(): void {
    this.list?.load();
  }

  // --- what the list does -----------------------------------------------------------------------

  /** @internal The list shows this controller's states. */
  _attach(list: AttachedList): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = undefined;
    };
  }

  /** @internal A pull-down was released past the trigger: true if a refresh may start. */
  _beginRefresh(): boolean {
    if (this.snapshot.header !== 'idle' || this.snapshot.footer === 'loading') return false;
    this.set({ header: 'refreshing' });
    return true;
  }

  /** @internal The end of the list was reached: true if loading may start. */
  _beginLoading(): boolean {
    const { header, footer } = this.snapshot;
    if (header === 'refreshing' || (footer !== 'idle' && footer !== 'failed')) return false;
    this.set({ footer: 'loading' });
    return true;
  }

  /** @internal The header has shown its result and closed. */
  _headerClosed(): void {
    if (this.snapshot.header === 'completed' || this.snapshot.header === 'failed')
      this.set({ header: 'idle' });
  }
}

const ONE_SECOND = 1000;

/**
 * The default handlers of a screen's pull-to-refresh list: a pull-down ends as completed after
 * one second, a pull-up as "no more data" after one second; nothing is reloaded.
 */
export class RefreshHelper {
  constructor(
    readonly refreshController: RefreshController = new RefreshController(),
    private readonly timers: Pick<Lifetime, 'setTimeout'> = { setTimeout: (run, ms) => setTimeout(run, ms) },
  ) {}

  onRefresh = (): void => {
    this.timers.setTimeout(() => this.refreshController.refreshCompleted(), ONE_SECOND);
  };

  onLoading = (): void => {
    this.timers.setTimeout(() => this.refreshController.loadNoData(), ONE_SECOND);
  };
}
