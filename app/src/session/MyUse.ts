import mitt from 'mitt';

/** The one kind of event on the app's bus. */
export class EventMessage {
  constructor(
    public name: string,
    public value: number,
  ) {}
}

type BusEvents = { message: EventMessage };

/** A broadcast bus whose deliveries are asynchronous: listeners run after the firing code returns. */
export class EventBus {
  private readonly emitter = mitt<BusEvents>();

  fire(event: EventMessage): void {
    queueMicrotask(() => this.emitter.emit('message', event));
  }

  /** Subscribes to every message; returns the function that ends the subscription. */
  on(listener: (event: EventMessage) => void): () => void {
    this.emitter.on('message', listener);
    return () => this.emitter.off('message', listener);
  }
}

export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/** Tells subscribed screens when they are covered or shown again. */
export class RouteObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.listeners.get(routeKey);
    if (!set) this.listeners.set(routeKey, (set = new Set()));
    set.add(aware);
    return () => set.delete(aware);
  }

  /** A route was pushed on top of `previousKey`. */
  onPush(routeKey: string, previousKey: string | undefined): void {
    this.listeners.get(routeKey)?.forEach((a) => a.didPush?.());
    if (previousKey) this.listeners.get(previousKey)?.forEach((a) => a.didPushNext?.());
  }

  /** A route was popped, showing `previousKey` again. */
  onPop(routeKey: string, previousKey: string | undefined): void {
    this.listeners.get(routeKey)?.forEach((a) => a.didPop?.());
    if (previousKey) this.listeners.get(previousKey)?.forEach((a) => a.didPopNext?.());
    this.listeners.delete(routeKey);
  }
}

class MyUseSingleton {
  /** Set once by the root during its first-time initialisation. */
  eventBus: EventBus | undefined;
  readonly routeObserver = new RouteObserver();
}

let instance: MyUseSingleton | undefined;

export function MyUse(): MyUseSingleton {
  instance ??= new MyUseSingleton();
  return instance;
}

/** Tells the tab screen that a crowdfunding join went through; nothing before the bus exists. */
export function postMessage(): void {
  MyUse().eventBus?.fire(new EventMessage('home_change', 1));
}
