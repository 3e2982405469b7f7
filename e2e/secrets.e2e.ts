/*
 * Signs in while listening to the login response, so the test learns the real token, then searches
 * what the browser holds for that token and the demo password. The storage dump runs inside the
 * page and comes back as plain strings, since a browser-side callback cannot return live database
 * objects. It is taken once while signed in, and again after logout until the token's key has
 * gone.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO } from './member';
import { RouteName, signInPastNotice } from './helpers';

// No token or password is readable in clear anywhere the browser keeps or shows things: local
// storage, IndexedDB, cookies, the address, the console. Logging out takes the token out of
// protected storage.

/** Everything the page keeps, as text: local storage and every IndexedDB record (bytes decoded). */
function keptText(page: Page): Promise<{ local: string; indexed: string; keys: string[] }> {
  return page.evaluate(async () => {
    const local = JSON.stringify(Object.entries(localStorage));
    const parts: string[] = [];
    const keys: string[] = [];
    // Nested values are flattened into one string: `{a: 'x', b: [1]}` gives `x 1`. Property names
    // are left out.
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes =
          v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // The bytes are turned into text twice, as UTF-8 and as one character per byte, so an
        // ASCII secret shows up even among bytes that are not valid UTF-8.
        return new TextDecoder('utf-8', { fatal: false }).decode(bytes) + String.fromCharCode(...bytes);
      }
      if (v && typeof v === 'object') return Object.values(v).map(text).join(' ');
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error(`cannot open ${name}`));
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests start before anything is awaited. A transaction closes once it has no
        // request pending, so asking for the keys after awaiting the values could fail.
        const [values, storeKeys] = await Promise.all([
          new Promise<unknown[]>(
            (r) => (store.getAll().onsuccess = (e) => r((e.target as IDBRequest<unknown[]>).result)),
          ),
          new Promise<IDBValidKey[]>(
            (r) => (store.getAllKeys().onsuccess = (e) => r((e.target as IDBRequest<IDBValidKey[]>).result)),
          ),
        ]);
        parts.push(...values.map(text));
        keys.push(...storeKeys.map(String));
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    return { local, indexed: parts.join('\n'), keys };
  });
}

test('after signing in and moving around, no token or password is kept or shown in clear; logout removes the token', async ({
  page,
  context,
}) => {
  const console: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  let token = '';
  // Set up before signing in, or the response would be missed. A body that is not JSON yields null
  // and leaves the token as it was.
  page.on('response', async (r) => {
    if (r.url().endsWith('/user_login/login')) {
      const body = (await r.json().catch(() => null)) as { data?: { token?: string } } | null;
      token = body?.data?.token ?? token;
    }
  });
  await signInPastNotice(page);
  await page
    .getByRole('checkbox')
    .first()
    .isVisible()
    .catch(() => false);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('我的邀请').first()).toBeVisible();
  // Proves that the login response was read and a token captured before the searches below rely on
  // it.
  expect(token.length).toBeGreaterThan(10);

  const secrets = [token, DEMO.password];
  const kept = await keptText(page);
  const cookies = JSON.stringify(await context.cookies());
  for (const secret of secrets) {
    expect(kept.local).not.toContain(secret);
    expect(kept.indexed).not.toContain(secret);
    expect(cookies).not.toContain(secret);
    expect(page.url()).not.toContain(secret);
    expect(console.join('\n')).not.toContain(secret);
  }
  // The token and the remembered password are there, sealed.
  expect(kept.keys).toEqual(expect.arrayContaining(['zembrik_sp_token', 'zembrik_sp_password']));

  // Logging out takes the token out of protected storage.
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.locator(`[data-route="${RouteName.setting}"]`).getByRole('button', { name: '个人信息' }).click();
  await page.locator(`[data-route="${RouteName.userInfo}"]`).getByRole('button', { name: '退出' }).click();
  await page.getByRole('alertdialog', { name: '确认退出？' }).getByRole('button', { name: '确定' }).click();
  await expect(page.locator(`[data-route="${RouteName.login}"]`)).toBeVisible();
  // Polled because the key may go a moment after the login screen appears. The remembered
  // password's key is not asked about.
  await expect.poll(async () => (await keptText(page)).keys).not.toContain('zembrik_sp_token');
});
