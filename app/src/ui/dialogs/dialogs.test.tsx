/*
 * Drives the three dialogs in a real browser page, checking both the answers their promises give
 * and the geometry and colours they are drawn with. Each test renders an app, opens a dialog
 * through its public function, awaits `settled`, then acts or measures. Design units compare
 * directly with pixels here, as a radius of `dpCss(8)` reads back as 8px. The length of
 * `nav.routes` shows whether a dialog is still open: 1 is the page alone, 2 the page with a
 * dialog.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanupApp, css, renderApp, settled } from '../../test/kit';
import { showNormalAlert, showNormalInputAlert, showNormalSheet } from './index';

// The drawing tests end with their dialog still open and drop its promise with `void`, so the
// clearing has to happen here; a leftover dialog could be matched by the next test's role queries.
afterEach(() => {
  cleanup();
  cleanupApp();
});

/**
 * Turns a six-digit hex colour into the form computed styles report: '#3177FF' gives 49, 119 and
 * 255, so "rgb(49, 119, 255)". The short three-digit form would come out wrong.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('showNormalAlert', () => {
  // Each row holds the words for the test title, the act that closes the alert and the expected
  // answer. An act may return a promise or nothing, as `await` takes both.
  it.each<
    [string, (nav: Awaited<ReturnType<typeof renderApp>>['nav']) => Promise<void> | void, boolean | undefined]
  >([
    ['the right button', () => userEvent.click(screen.getByRole('button', { name: '确定' })), true],
    ['the left button', () => userEvent.click(screen.getByRole('button', { name: '取消' })), false],
    [
      'a tap outside the card',
      () => userEvent.click(screen.getByTestId('dialog-barrier'), { position: { x: 10, y: 10 } }),
      undefined,
    ],
    ['the system back', (nav) => void nav.maybePop(), undefined],
  ])('answers %s with %s', async (_what, act, answer) => {
    const { nav } = await renderApp();
    const result = showNormalAlert('取消', '确定', '确认退出？');
    await screen.findByText('确认退出？');
    await settled(nav);
    await act(nav);
    await expect(result).resolves.toBe(answer);
    // Exactly one route went: the dialog is closed and the page under it is still there.
    expect(nav.routes).toHaveLength(1);
  });

  it('draws the card and buttons at their sizes and colours', async () => {
    const { nav } = await renderApp();
    void showNormalAlert('取消', '确定', '确定购买当前任务包？');
    const card = await screen.findByRole('alertdialog');
    await settled(nav);
    // A precision of 0 lets the value differ by less than half a pixel, which absorbs fractional
    // layout sizes.
    expect(card.getBoundingClientRect().width).toBeCloseTo(330, 0);
    expect(css(card)).toMatchObject({
      backgroundColor: 'rgb(255, 255, 255)',
      borderTopLeftRadius: '8px',
      paddingLeft: '16px',
      paddingTop: '25px',
      paddingBottom: '25px',
    });
    const message = screen.getByText('确定购买当前任务包？');
    expect(css(message)).toMatchObject({
      fontSize: '18px',
      fontWeight: '600',
      color: rgb('#333333'),
      textAlign: 'center',
    });
    const cancel = screen.getByRole('button', { name: '取消' });
    const ok = screen.getByRole('button', { name: '确定' });
    const [c, o] = [cancel.getBoundingClientRect(), ok.getBoundingClientRect()];
    expect(c.height).toBeCloseTo(40, 0);
    expect(c.width).toBeCloseTo(o.width, 0);
    // The gap between the buttons comes from the stylesheet, so it is measured from the right edge
    // of one to the left edge of the other.
    expect(o.left - c.right).toBeCloseTo(20, 0);
    expect(c.top - message.getBoundingClientRect().bottom).toBeCloseTo(20, 0);
    expect(css(cancel)).toMatchObject({ backgroundColor: rgb('#F0F5FB'), borderTopLeftRadius: '8px' });
    // Computed shadows list the colour first and `inset` last, unlike the order written in the
    // component, and the hairline reads back as 1px.
    expect(css(cancel).boxShadow).toBe(`${rgb('#DCDCDC')} 0px 0px 0px 1px inset`);
    expect(css(ok)).toMatchObject({ backgroundColor: rgb('#3177FF'), borderTopLeftRadius: '8px' });
    // Font and colour are read from the label element inside the button, since `MyText` carries
    // the text colour.
    expect(css(cancel.firstElementChild!)).toMatchObject({ fontSize: '14px', color: rgb('#333333') });
    expect(css(ok.firstElementChild!)).toMatchObject({ fontSize: '14px', color: 'rgb(255, 255, 255)' });
  });

  it('answers once, even when tapped twice', async () => {
    const { nav } = await renderApp();
    const result = showNormalAlert('取消', '确定', '确认支付？');
    const ok = await screen.findByRole('button', { name: '确定' });
    await settled(nav);
    // `fireEvent` dispatches synchronously, so the second click arrives with no wait after the
    // first. By then the dialog is no longer on top and `close` does nothing; a second pop would
    // take the page itself, which the route count and name below would reveal.
    fireEvent.click(ok);
    fireEvent.click(ok);
    await expect(result).resolves.toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(nav.top?.settings.name).toBe('/test');
  });
});

describe('the barrier', () => {
  it('takes no part in the double click that opened its dialog; a click outside later closes it', async () => {
    // Filled by the first click only: `??=` keeps a further click on the button from opening a
    // second alert and replacing the promise awaited below.
    let answer: Promise<boolean | undefined> | undefined;
    const { nav } = await renderApp(
      // Above where the centred card lies: the second click falls on the barrier.
      <button
        type="button"
        style={{ height: 60 }}
        onClick={() => (answer ??= showNormalAlert('取消', '确定', '退出？'))}
      >
        退出
      </button>,
    );
    await userEvent.dblClick(screen.getByRole('button', { name: '退出' }));
    const barrier = await screen.findByTestId('dialog-barrier');
    // The barrier marks itself with `data-armed`, and a click meant to close the dialog has to
    // wait for that mark. Two routes at this point prove that the double click opened the alert
    // without closing it again.
    await waitFor(() => expect(barrier.dataset.armed).toBe('true'));
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('退出？')).toBeTruthy();

    // The position counts from the barrier's top left corner, which keeps the click clear of the
    // centred card.
    await userEvent.click(barrier, { position: { x: 10, y: 10 } });
    await expect(answer).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('showNormalInputAlert', () => {
  it('answers the typed text after the right button, "" for an empty field, nothing after the left', async () => {
    const { nav } = await renderApp();
    let result = showNormalInputAlert('请输入昵称', '修改昵称', { value: '老王' });
    const field = await screen.findByPlaceholderText('请输入昵称');
    await settled(nav);
    expect(field).toHaveProperty('value', '老王');
    await userEvent.fill(field, '小李');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe('小李');

    // No starting value and no typing: the answer must be "", distinct from the `undefined` of the
    // left button.
    result = showNormalInputAlert('请输入交易密码', '');
    await settled(nav);
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe('');

    // The left button drops what was typed. This case also covers caller-given button texts
    // replacing the catalogue's.
    result = showNormalInputAlert('请输入交易密码', '', { cancel: '算了', ok: '好的' });
    await settled(nav);
    await userEvent.type(await screen.findByPlaceholderText('请输入交易密码'), '123456');
    await userEvent.click(screen.getByRole('button', { name: '算了' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('shows the title with 35 units under it, and nothing above the field without one', async () => {
    const { nav } = await renderApp();
    void showNormalInputAlert('请输入微信号', '修改微信');
    await screen.findByRole('dialog');
    await settled(nav);
    const heading = screen.getByRole('heading', { name: '修改微信' });
    expect(css(heading)).toMatchObject({ fontSize: '17px', fontWeight: '600', color: rgb('#333333') });
    const field = screen.getByPlaceholderText('请输入微信号');
    expect(field.getBoundingClientRect().top - heading.getBoundingClientRect().bottom).toBeCloseTo(35, 0);
    // Closes the titled dialog from outside and waits until it has left the document; otherwise
    // the next `findByRole('dialog')` could return the old one, or fail on finding two.
    nav.pop();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    void showNormalInputAlert('请输入交易密码', '', { obscureText: true });
    const bare = await screen.findByRole('dialog');
    await settled(nav);
    expect(screen.queryByRole('heading')).toBeNull();
    const masked = screen.getByPlaceholderText('请输入交易密码');
    // Without a title the field starts right at the card's top padding of 20, so neither the
    // heading nor its 35-unit space is left behind.
    expect(masked.getBoundingClientRect().top - bare.getBoundingClientRect().top).toBeCloseTo(20, 0);
    expect(masked).toHaveProperty('type', 'password');
    expect(bare.getBoundingClientRect().width).toBeCloseTo(343, 0);
    expect(css(bare)).toMatchObject({ paddingTop: '20px', paddingLeft: '20px', borderTopLeftRadius: '8px' });
  });

  it('draws the two 120 × 40 buttons with the catalogue texts by default', async () => {
    const { nav } = await renderApp();
    void showNormalInputAlert('请输入交易密码', '');
    const cancel = await screen.findByRole('button', { name: '取消' });
    await settled(nav);
    const ok = screen.getByRole('button', { name: '确定' });
    for (const b of [cancel, ok]) {
      const r = b.getBoundingClientRect();
      // Both sides are rounded to whole pixels, so the pair can be compared exactly.
      expect([r.width, r.height].map(Math.round)).toEqual([120, 40]);
    }
    expect(css(cancel).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(css(cancel).boxShadow).toBe(`${rgb('#3177FF')} 0px 0px 0px 1px inset`);
    expect(css(cancel.firstElementChild!)).toMatchObject({ color: rgb('#3177FF'), fontSize: '14px' });
    expect(css(ok)).toMatchObject({ backgroundColor: rgb('#3177FF') });
    const field = screen.getByPlaceholderText('请输入交易密码');
    expect(field).toHaveProperty('inputMode', 'email');
    expect(cancel.getBoundingClientRect().top - field.getBoundingClientRect().bottom).toBeCloseTo(40, 0);
  });
});

describe('showNormalSheet', () => {
  it('draws the border under every row that differs from the last option only', async () => {
    const { nav } = await renderApp();
    void showNormalSheet(['拍照', '相册', '拍照']);
    await screen.findByRole('dialog');
    await settled(nav);
    const rows = screen.getAllByRole('button').filter((b) => b.textContent !== '取消');
    expect(rows.map((r) => r.textContent)).toEqual(['拍照', '相册', '拍照']);
    // The last option is '拍照', and rows are compared by text, not by position: row 0 equals it and
    // gets no line, '相册' differs and gets one, row 2 is the last itself. The -1px offset puts the
    // inset line on the row's lower edge.
    expect(rows.map((r) => css(r).boxShadow)).toEqual([
      'none',
      `${rgb('#DCDCDC')} 0px -1px 0px 0px inset`,
      'none',
    ]);
    for (const r of rows) {
      expect(r.getBoundingClientRect().height).toBeCloseTo(44, 0);
      expect(css(r)).toMatchObject({
        fontSize: '15px',
        color: rgb('#333333'),
        backgroundColor: 'rgb(255, 255, 255)',
      });
    }
    const cancel = screen.getByRole('button', { name: '取消' });
    expect(css(cancel)).toMatchObject({ color: rgb('#666666'), fontSize: '15px' });
    // `rows[2]` is the last option, so this measures the gap that sets the cancel row apart.
    expect(cancel.getBoundingClientRect().top - rows[2].getBoundingClientRect().bottom).toBeCloseTo(10, 0);
    // It sits on the bottom edge, the full width of the frame.
    expect(cancel.getBoundingClientRect().bottom).toBeCloseTo(667, 0);
    expect(screen.getByRole('dialog').getBoundingClientRect().width).toBeCloseTo(375, 0);
    expect(css(screen.getByRole('dialog'))).toMatchObject({ backgroundColor: rgb('#F0F5FB') });
  });

  // The cancel row is found by its label just like an option, but it must answer `undefined` and
  // not its own text.
  it.each<[string, string | undefined]>([
    ['相册', '相册'],
    ['取消', undefined],
  ])('answers a tap on %s with %s', async (label, answer) => {
    const { nav } = await renderApp();
    const result = showNormalSheet(['拍照', '相册']);
    const row = await screen.findByRole('button', { name: label });
    await settled(nav);
    await userEvent.click(row);
    await expect(result).resolves.toBe(answer);
  });
});
