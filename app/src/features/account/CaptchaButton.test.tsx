/*
 * Checks how the captcha button loads, refreshes and keeps its picture, with the server stubbed
 * and `Date.now` replaced by a clock that the tests move by hand. The time of a request serves as
 * its token, and the same string must reach `onKeyChanged` once the picture is there, so picture
 * and key belong together. Tests about messages also render `HudView` and read the notice from the
 * page. The tables at the end cover answers that must show as a picture and failures that must
 * leave the old picture and key in place.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissHud } from '../../ui/hud';
import { HudView } from '../../ui/HudView';
import { CaptchaButton } from './CaptchaButton';
import { openSession, stubServer, type Answer } from '../../test/kit';

const svg = (text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="40"><text y="20">${text}</text></svg>`;
const picture = (text: string): Answer => ({ status: 200, type: 'image/svg+xml', body: svg(text) });

/**
 * Shared by all tests and not reset between them, so expectations are built from `now` instead of
 * fixed numbers.
 */
let now = 1_700_000_000_000;

/** A real 8 × 4 PNG, drawn here. */
async function pngBytes(): Promise<ArrayBuffer> {
  const canvas = document.createElement('canvas');
  canvas.width = 8;
  canvas.height = 4;
  canvas.getContext('2d')!.fillRect(0, 0, 8, 4);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return blob.arrayBuffer();
}

beforeEach(async () => {
  await openSession();
  // Just `Date.now` is replaced; timers keep running, so `waitFor` and `findBy` still work.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => {
  cleanup();
  // The HUD is dismissed by a plain function, apart from the component tree, so unmounting alone
  // is not relied on to clear a notice before the next test.
  act(() => dismissHud());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function hud() {
  return document.querySelector<HTMLElement>('[data-testid="hud"]');
}

describe('CaptchaButton', () => {
  it('loads a picture when shown, refuses a reload within 1.5 s, and keys each new picture by its request time', async () => {
    const answers = ['AB12', 'CD34'];
    const server = stubServer({ '/common/captcha': () => picture(answers.shift() ?? 'EF56') });
    const onKeyChanged = vi.fn();
    render(
      <>
        <CaptchaButton width={80} height={40} onKeyChanged={onKeyChanged} />
        <HudView />
      </>,
    );
    const img = await screen.findByRole('img', { name: '图形验证码' });
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    // Loaded without the busy HUD.
    expect(hud()).toBeNull();
    // Comparing the whole list also proves that showing the button sent exactly one request.
    expect(server.to('/common/captcha').map((r) => r.fields)).toEqual([{ type: '1', token: String(now) }]);
    expect(onKeyChanged.mock.calls).toEqual([[String(now)]]);
    const box = screen.getByRole('button', { name: '刷新图形验证码' });
    expect([box.offsetWidth, box.offsetHeight]).toEqual([80, 40]);

    const first = now;
    // One millisecond short of the limit: the tap gets a notice and no second request goes out.
    now += 1499;
    fireEvent.click(box);
    expect(hud()?.textContent).toBe('请不要频繁刷新');
    expect(server.to('/common/captcha')).toHaveLength(1);

    // Exactly 1500 ms after the first request a reload is allowed again. The time is counted from
    // that request; the refused tap in between does not extend the wait.
    now = first + 1500;
    const before = img.getAttribute('src');
    fireEvent.click(box);
    // A reload asked for by a tap shows the busy HUD, unlike the first load. This is read right
    // after the click, before the answer can arrive and clear it.
    expect(hud()?.dataset.kind).toBe('busy');
    await waitFor(() => expect(onKeyChanged).toHaveBeenCalledTimes(2));
    expect(onKeyChanged).toHaveBeenLastCalledWith(String(first + 1500));
    expect(server.to('/common/captcha')[1].fields.token).toBe(String(first + 1500));
    expect(screen.getByRole('img', { name: '图形验证码' }).getAttribute('src')).not.toBe(before);
    expect(hud()).toBeNull();
  });

  // The content types here are missing, generic or contradict the body, so the picture's kind has
  // to be found from the bytes. In the last row a comment of over 360 characters stands before
  // `<svg`, so looking at just the start of the body would miss it.
  it.each<[string, () => Promise<Answer>]>([
    [
      'SVG sent as application/octet-stream',
      () => Promise.resolve({ ...picture('CD34'), type: 'application/octet-stream' }),
    ],
    ['a PNG without a content type', async () => ({ status: 200, type: '', body: await pngBytes() })],
    ['a PNG labelled as a JPEG', async () => ({ status: 200, type: 'image/jpeg', body: await pngBytes() })],
    ['a PNG labelled as SVG', async () => ({ status: 200, type: 'image/svg+xml', body: await pngBytes() })],
    ['SVG labelled as a PNG', () => Promise.resolve({ ...picture('CD34'), type: 'image/png' })],
    [
      'SVG after a comment',
      () =>
        Promise.resolve({
          ...picture('CD34'),
          type: '',
          body: `<!-- captcha -->\n${svg('CD34')}`,
        }),
    ],
    [
      'SVG after a long prolog',
      () =>
        Promise.resolve({
          ...picture('CD34'),
          type: 'text/plain',
          body:
            '\ufeff<?xml version="1.0" encoding="UTF-8" standalone="no"?>\n' +
            `<!-- ${'drawn by the captcha service; '.repeat(12)}-->\n` +
            '<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">\n' +
            svg('CD34'),
        }),
    ],
  ])('shows %s', async (_, answer) => {
    // Some bodies are drawn asynchronously, so the answer is made before the stub that returns it.
    const body = await answer();
    stubServer({ '/common/captcha': () => body });
    const onKeyChanged = vi.fn();
    render(<CaptchaButton width={80} height={40} onKeyChanged={onKeyChanged} />);
    await screen.findByRole('img', { name: '图形验证码' });
    expect(onKeyChanged).toHaveBeenCalledWith(String(now));
  });

  // The message depends on the body as well: a refusal envelope shows the server's own text even
  // when labelled as a PNG and preceded by a space, while other unusable answers get the general
  // retry text.
  it.each<[string, Answer | 'offline', string]>([
    [
      'bytes that are no picture, whatever their type says',
      { status: 200, type: 'image/png', body: 'not a picture' },
      '图形验证码加载失败，请点击重试',
    ],
    [
      'an error page',
      { status: 500, type: 'text/html', body: '<h1>500</h1>' },
      '图形验证码加载失败，请点击重试',
    ],
    ['an empty picture', { status: 200, type: 'image/png', body: '' }, '图形验证码加载失败，请点击重试'],
    [
      'the server’s refusal envelope',
      {
        status: 200,
        type: 'application/json',
        body: JSON.stringify({ code: 1006, msg: '图形验证码获取过于频繁', data: null }),
      },
      '图形验证码获取过于频繁',
    ],
    [
      'a refusal envelope labelled as a picture',
      { status: 200, type: 'image/png', body: ' {"code":1006,"msg":"图形验证码获取过于频繁","data":null}' },
      '图形验证码获取过于频繁',
    ],
    ['no connection', 'offline', '哎呀，网络开小差了～'],
  ])('keeps the previous picture and key after %s', async (_, failure, message) => {
    let fail = false;
    // The first load has to succeed in every row, so that there is a picture and key to keep;
    // `fail` switches the answer afterwards.
    stubServer({ '/common/captcha': () => (fail && failure !== 'offline' ? failure : picture('AB12')) });
    const onKeyChanged = vi.fn();
    render(
      <>
        <CaptchaButton width={80} height={40} onKeyChanged={onKeyChanged} />
        <HudView />
      </>,
    );
    const img = await screen.findByRole('img', { name: '图形验证码' });
    const src = img.getAttribute('src');

    fail = true;
    // No answer can stand for a lost connection, so `fetch` itself is made to reject, with the
    // TypeError browsers use for network failures.
    if (failure === 'offline') vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    // Past the 1500 ms limit, so the tap really sends a request instead of being refused as too
    // frequent.
    now += 2000;
    fireEvent.click(screen.getByRole('button', { name: '刷新图形验证码' }));
    await waitFor(() => expect(hud()?.dataset.kind).toBe('error'));
    expect(hud()?.textContent).toBe(message);
    expect(screen.getByRole('img', { name: '图形验证码' }).getAttribute('src')).toBe(src);
    // The single call is the one from the first load: a failed reload must not announce a new key,
    // or the key would no longer match the picture on show.
    expect(onKeyChanged).toHaveBeenCalledTimes(1);
  });
});
