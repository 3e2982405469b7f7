/*
 * Drives the browser's face check as a member would: start it, wait for the overlay, press a
 * button, then look at the answer and at what was posted. A stubbed fetch plays the vendor, so no
 * request leaves the page. The storage permission is checked through its localStorage setting.
 * Both the stub and that setting are global, which is why they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFace } from './face';
import { browserPermissions, STORAGE_PERMISSION_SETTING } from './media';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.removeItem(STORAGE_PERMISSION_SETTING);
});

/**
 * Looks the overlay up anew on each call, so it gives null once the check has removed itself.
 */
const overlay = () => document.querySelector<HTMLElement>('[data-testid="face-check"]');
/**
 * The whole label must match: "不通过" contains "通过" and its button comes first, so a search for part
 * of the text would press the wrong one.
 */
const press = (text: string) =>
  [...overlay()!.querySelectorAll('button')].find((b) => b.textContent === text)!.click();

describe('the browser face check', () => {
  it.each([
    ['通过', true],
    ['不通过', false],
  ])('"%s" is reported to the simulated vendor and answered %s', async (button, passed) => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{"ok":true}', { status: 200 })));
    vi.stubGlobal('fetch', fetch);
    // Not awaited yet, because the promise settles only after a button is pressed; waiting here
    // would hang.
    const verdict = createBrowserFace().verify({ zimId: 'zim-9', useMsgBox: true });
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    press(button);
    await expect(verdict).resolves.toBe(passed);
    // The path follows from the API host: "/api" loses its ending and leaves "", to which
    // "/face-sim/verify" is added.
    expect(fetch).toHaveBeenCalledWith('/face-sim/verify', expect.objectContaining({ method: 'POST' }));
    expect(JSON.parse((fetch.mock.calls[0] as unknown as [string, { body: string }])[1].body)).toEqual({
      zimId: 'zim-9',
      passed,
    });
    // The overlay is removed in the same turn that settles the promise, so it is already gone here
    // without another wait.
    expect(overlay()).toBeNull();
  });

  it('fails, rather than pretending, when the vendor does not take the outcome', async () => {
    // fetch resolves on a 404 too, so this shows that the status is checked and not just the
    // connection.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    const verdict = createBrowserFace().verify({ zimId: 'gone', useMsgBox: true });
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    press('通过');
    await expect(verdict).rejects.toThrow('人脸认证服务不可用');
    expect(overlay()).toBeNull();
  });

  it('gives meta information the server accepts (a non-empty text)', async () => {
    expect((await createBrowserFace().getMetaInfos()).length).toBeGreaterThan(0);
  });
});

describe('the browser storage permission', () => {
  it('is granted unless the test setting refuses it', async () => {
    expect(await browserPermissions.requestStorage()).toBe(true);
    localStorage.setItem(STORAGE_PERMISSION_SETTING, 'denied');
    expect(await browserPermissions.requestStorage()).toBe(false);
  });
});
