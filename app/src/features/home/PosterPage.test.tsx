/*
 * Drives the poster page through its real route with a fake device that records the gallery,
 * permission requests and clipboard. The cases follow a save to its three outcomes (stored,
 * failed, permission refused) and check that empty values are not copied. The messages are read
 * from the HUD, which the tests share, so the order of the waits matters.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import { cleanupApp, hud, openRoute, openSession } from '../../test/kit';

afterEach(cleanupApp);

/**
 * Entries in prefs are spread last and so override the default link. The QR picture appears only
 * after its encoding has finished, so waiting for it means the poster is complete before a test
 * calls save.
 */
async function openPoster(prefs: Record<string, string> = {}) {
  const device = await openSession({ zembrik_sp_regLink: 'https://zembrik.example/invite', ...prefs });
  const { page } = await openRoute(RouteName.poster);
  const screen = within(page);
  await screen.findByAltText('邀请二维码');
  return { device, screen, save: () => fireEvent.click(screen.getByRole('button', { name: '保存海报' })) };
}

describe('PosterPage', () => {
  it('saves the poster region as a PNG into the gallery', async () => {
    const { device, save } = await openPoster();
    save();
    await waitFor(() => expect(hud()?.textContent).toBe('保存成功'));
    expect(device.gallery.saved).toHaveLength(1);
    const [{ name, bytes }] = device.gallery.saved;
    expect(name).toMatch(/^zembrik-poster-\d+\.png$/);
    // A PNG file starts with the byte 0x89 followed by the letters "PNG", hence bytes 1 to 3.
    expect(String.fromCharCode(...bytes.subarray(1, 4))).toBe('PNG');
  });

  it('reports a failed save as a failure, never as saved', async () => {
    const { device, save } = await openPoster();
    device.gallery.failure = new Error('disk full');
    save();
    await waitFor(() => expect(hud()?.textContent).toBe('保存失败，请重试'));
  });

  it('asks for the storage permission first and stops when refused', async () => {
    const { device, save } = await openPoster();
    device.permissions.granted = false;
    save();
    await waitFor(() => expect(hud()?.textContent).toBe('请打开写入权限'));
    expect(device.permissions.asked).toBe(1);
    // A refusal returns before the capture starts, so nothing reaches the gallery.
    expect(device.gallery.saved).toEqual([]);
  });

  it('without a stored user id shows the empty code and copies nothing', async () => {
    const { device, screen } = await openPoster({ zembrik_sp_regLink: '' });
    expect(screen.getByText('我的邀请码：')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    expect(hud()?.textContent).toBe('数据为空,无需复制');
    // Both copy buttons show the same message, so the first must be gone before the second tap can
    // prove anything.
    await waitFor(() => expect(hud()).toBeNull());
    // An empty link still draws a QR code, and is not copied either.
    fireEvent.click(screen.getByRole('button', { name: '复制下载链接' }));
    expect(hud()?.textContent).toBe('数据为空,无需复制');
    expect(device.clipboardText).toBeUndefined();
  });
});
