import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazyService';

interface Echo {
  echo(text: string): Promise<string>;
}

describe('lazyService', () => {
  it('loads the service on its first call, once, and tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ echo: (t) => Promise.resolve(`>${t}`) });
    const service = lazyService(load);
    expect(load).not.toHaveBeenCalled();
    await expect(service.echo('a')).rejects.toThrow('offline');
    await expect(service.echo('b')).resolves.toBe('>b');
    await expect(service.echo('c')).resolves.toBe('>c');
    // The failed load for 'a' clears the kept promise, so 'b' loads again; 'c' reuses that second
    // load, making two loads for three calls.
    expect(load).toHaveBeenCalledTimes(2);
    // Not a promise itself.
    await expect(Promise.resolve(service)).resolves.toBe(service);
  });
});
