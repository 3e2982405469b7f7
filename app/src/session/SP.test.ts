/*
 * Exercises the session store and the event bus against a fake platform whose stored entries can
 * be inspected directly. Each test starts with a new fake and a fresh open; writes then go through
 * SP, and flush separates them from the checks on storage. The bus tests share one singleton, so
 * their order matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { SP } from './SP';
import { EventMessage, MyUse, postMessage, EventBus } from './MyUse';

let fake: FakePlatform;

beforeEach(async () => {
  fake = createFakePlatform();
  // Must come before open, which reads through the installed platform. SP's memory outlives a
  // test, and open clears it before loading from the new fake.
  setPlatform(fake);
  await SP.open();
});

describe('SP', () => {
  it('reads the defaults of every kind on a fresh install', () => {
    for (const key of [
      'token',
      'userId',
      'mobile',
      'password',
      'realName',
      'idCard',
      'avatar',
      'regLink',
      'alertNotices',
    ] as const) {
      expect(SP[key], key).toBe('');
    }
    expect([SP.authStatus, SP.authTimes]).toEqual([0, 0]);
    expect([SP.hasRemember, SP.hasAccept, SP.firstLaunch]).toEqual([false, false, false]);
  });

  it('keeps the token and the password out of the plain preferences', async () => {
    SP.token = 'tok-123';
    SP.password = 'secret pw';
    SP.mobile = '13800138000';
    await SP.flush();
    expect(fake.secrets.get('zembrik_sp_token')).toBe('tok-123');
    expect(fake.secrets.get('zembrik_sp_password')).toBe('secret pw');
    // Keys and values are joined into one text, so a secret stored under any key would be found.
    const plain = [...fake.prefs.entries()].flat().join('\n');
    expect(plain).not.toContain('tok-123');
    expect(plain).not.toContain('secret pw');
    expect(fake.prefs.get('zembrik_sp_mobile')).toBe('13800138000');
  });

  it('shows a write at once and keeps it across a reopen', async () => {
    SP.token = 't';
    SP.authTimes = 3;
    SP.hasRemember = true;
    SP.realName = '张三';
    expect(SP.token).toBe('t');
    await SP.flush();
    // Reopening empties memory first, so these values come from their stored texts: "3" is parsed
    // back to 3 and "true" to true.
    await SP.open();
    expect([SP.token, SP.authTimes, SP.hasRemember, SP.realName]).toEqual(['t', 3, true, '张三']);
  });

  it('applies the setter rules: absent → "" / 0, firstLaunch always true, alertNotices unchanged', async () => {
    // Values from outside may be absent whatever their type says.
    const loose = SP as unknown as Record<string, unknown>;
    // Starting from a value other than the default shows that the empty text found below comes
    // from the null write.
    SP.mobile = 'x';
    loose.mobile = null;
    SP.authStatus = 2;
    loose.authStatus = undefined;
    SP.firstLaunch = false;
    SP.alertNotices = ',5';
    await SP.flush();
    expect(fake.prefs.get('zembrik_sp_mobile')).toBe('');
    expect(fake.prefs.get('zembrik_sp_authStatus')).toBe('0');
    expect(SP.firstLaunch).toBe(true);
    expect(fake.prefs.get('zembrik_sp_alertNotices')).toBe(',5');
    SP.alertNotices = undefined;
    await SP.flush();
    // Unlike mobile, whose key stays with "", an absent alertNotices removes its key; both read as
    // "".
    expect(fake.prefs.has('zembrik_sp_alertNotices')).toBe(false);
    expect(SP.alertNotices).toBe('');
  });

  it('opens with the defaults when a store cannot be read, so the app still starts', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.prefs.set('zembrik_sp_mobile', '139');
    fake.secrets.set('zembrik_sp_token', 't');
    fake.secureStore.get = () => Promise.reject(new Error('keystore locked'));
    await SP.open();
    // Protected keys are read one by one, apart from the preferences, so their failure leaves
    // mobile intact.
    expect([SP.token, SP.mobile]).toEqual(['', '139']);
    fake.preferences.getAll = () => Promise.reject(new Error('no storage'));
    await SP.open();
    // The 139 loaded by the earlier open is gone too, because memory is cleared even when the
    // preferences cannot be read.
    expect(SP.mobile).toBe('');
    error.mockRestore();
  });

  it('keeps the value in memory when storage refuses a write', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.preferences.set = () => Promise.reject(new Error('disk full'));
    SP.mobile = '139';
    // Resolves despite the refused write: the rejection is caught and logged inside the write
    // chain, so later writes can still run.
    await SP.flush();
    expect(SP.mobile).toBe('139');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('event bus', () => {
  it('postMessage before the bus exists does nothing', () => {
    // The singleton lasts as long as its module, so this test has to run before the next one,
    // which installs a bus and leaves it there.
    expect(MyUse().eventBus).toBeUndefined();
    expect(() => postMessage()).not.toThrow();
  });

  it('delivers home_change 1 after the firing code has returned', async () => {
    MyUse().eventBus = new EventBus();
    const seen: EventMessage[] = [];
    MyUse().eventBus!.on((e) => seen.push(e));
    postMessage();
    expect(seen).toEqual([]);
    // The delivery was queued as a microtask by postMessage, ahead of this await's continuation,
    // so the listener has run by the next line.
    await Promise.resolve();
    expect(seen).toEqual([new EventMessage('home_change', 1)]);
  });
});
