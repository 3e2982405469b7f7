/**
 * A service whose code loads on its first call: every method of `T` returns a promise, so a
 * stand-in can wait for the real one. Keeps rarely used services (face check, picture picker,
 * gallery) out of the first download.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const real = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined; // a later call tries again
      throw e;
    }));
  return new Proxy({} as T, {
    get(_, method) {
      // Not a promise itself: `await` on the service must not wait for a `then` method.
      if (method === 'then') return undefined;
      return (...args: unknown[]) =>
        real().then((service) => {
          const fn = (service as Record<PropertyKey, unknown>)[method];
          if (typeof fn !== 'function') throw new TypeError(`the service has no method ${String(method)}`);
          return (fn as (...a: unknown[]) => unknown).apply(service, args);
        });
    },
  });
}
