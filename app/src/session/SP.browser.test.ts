/*
 * Stores a random token through SP, then searches the browser's raw localStorage and IndexedDB
 * contents for it before reading it back.
 */
import { expect, it } from 'vitest';
import { SP } from './SP';

it('keeps the token unreadable in clear from localStorage and IndexedDB', async () => {
  const token = 'tok-' + crypto.randomUUID();
  await SP.open();
  SP.token = token;
  SP.mobile = '13800138000';
  // Writes run in the background; without this wait the token could be missing merely because it
  // had not been stored yet.
  await SP.flush();

  const local = JSON.stringify({ ...localStorage });
  // Finding the mobile number proves the dump holds what SP wrote, so the token's absence means
  // something.
  expect(local).toContain('13800138000');
  expect(local).not.toContain(token);

  // Everything IndexedDB holds for the app, dumped raw.
  const dbs = await indexedDB.databases();
  for (const info of dbs) {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open(info.name!);
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(new Error(String(req.error)));
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((ok) => {
        const req = db.transaction(storeName).objectStore(storeName).getAll();
        req.onsuccess = () => ok(req.result);
      });
      // Binary data is decoded as text, because JSON.stringify turns an ArrayBuffer into {} and
      // would hide a token inside it.
      const bytes = all.flatMap((v) => {
        const data = (v as { data?: ArrayBuffer }).data;
        return data ? [new TextDecoder().decode(data)] : [JSON.stringify(v)];
      });
      expect(bytes.join('\n')).not.toContain(token);
    }
    db.close();
  }

  // And it comes back after a reopen.
  await SP.open();
  expect(SP.token).toBe(token);
});
