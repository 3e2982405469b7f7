/**
 * One value that others watch: `subscribe` and `getSnapshot` in the shape React's
 * `useSyncExternalStore` takes. `set` replaces the value and tells every listener. Plain
 * TypeScript, the lowest layer, so every layer above may keep its state in one.
 */
export class Store<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.value;

  set(next: T): void {
    this.value = next;
    this.listeners.forEach((l) => l());
  }
}
