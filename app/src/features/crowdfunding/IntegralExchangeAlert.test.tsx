/*
 * Drives the exchange sheet as a user would: stepping and typing the quantity, then confirming
 * with a password. The sheet takes its item from the caller but the points balance from an account
 * request, so each test opens it through one helper that stubs that request first and waits for
 * the load to finish. The stub also records what was sent, which lets a test prove that no
 * exchange request went out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordFromJson } from '../../model/convert';
import { IntegralDetailEntity } from '../../model/task';
import { SP } from '../../session/SP';
import { dismissHud } from '../../ui/hud';
import { cleanupApp, hud, ok, openSession, renderApp, settled, stubServer } from '../../test/kit';
import { showIntegralExchangeAlert } from './IntegralExchangeAlert';

/**
 * Overrides are spread last and so win. By default the price is 100 and the stock 3, so a balance
 * of 250 stops the steps at 2, before the stock does.
 */
const item = (over: Record<string, unknown> = {}) =>
  recordFromJson({ id: 5, subtitle: '运动手环', price_sell: '100', stock: 3, ...over }, IntegralDetailEntity);

async function openSheet(detail: IntegralDetailEntity | undefined, jf = '250') {
  const server = stubServer({
    '/user_account/all': ok({ wallet: { jf }, data: { verification: 1, avatar: 'me.png' } }),
  });
  const { nav } = await renderApp();
  // Not awaited, since the test has to work with the sheet while it is still open.
  act(() => void showIntegralExchangeAlert(detail));
  await screen.findByText('兑换数量');
  // With the loading HUD gone, any HUD seen later comes from the test's own steps.
  await waitFor(() => expect(hud()).toBeNull());
  await settled(nav);
  return server;
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: '数量' });
const plus = () => fireEvent.click(screen.getByRole('button', { name: '增加' }));
const minus = () => fireEvent.click(screen.getByRole('button', { name: '减少' }));
/**
 * The pattern is anchored at the end, so it finds "200积分" but not the message "积分不足".
 */
const total = () => screen.getByText(/积分$/, { selector: 'span' }).textContent;

beforeEach(async () => {
  await openSession({ zembrik_sp_token: 't' });
});
afterEach(cleanupApp);

describe('showIntegralExchangeAlert', () => {
  it('steps within the stock and the points balance, silently, the total following', async () => {
    await openSheet(item());
    // Opening the sheet also stores the loaded account, here seen by its avatar.
    expect(SP.avatar).toBe('me.png');
    expect(screen.getByText('库存：3')).toBeTruthy();
    // Minus on an untouched field leaves it empty rather than writing 0 or -1.
    minus();
    expect(field().value).toBe('');
    plus();
    plus();
    expect(field().value).toBe('2');
    expect(total()).toBe('200积分');
    plus(); // 300 > 250
    expect(field().value).toBe('2');
    expect(hud()).toBeNull();
    // Three steps down from 2 give 1, 0 and again 0, so the quantity never turns negative.
    minus();
    minus();
    minus();
    expect(field().value).toBe('0');
    // Typing is not limited; the total follows whatever is typed.
    fireEvent.change(field(), { target: { value: ' 7 ' } });
    // The spaces are ignored: 7 × 100 = 700, although 7 exceeds the stock and 700 the balance.
    expect(total()).toBe('700积分');
  });

  it('asks for a quantity first, then a password, then answers "积分不足" without a request', async () => {
    const server = await openSheet(item());
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(hud()?.textContent).toBe('请设置数量');
    // Stepped back to 0 is no quantity either: nothing to ask a password for.
    plus();
    minus();
    // Clears the first message, so the next check cannot pass on the old one.
    act(() => dismissHud());
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(hud()?.textContent).toBe('请设置数量');
    expect(screen.queryByPlaceholderText('请输入交易密码')).toBeNull();

    plus();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const password = await screen.findByPlaceholderText('请输入交易密码');
    expect(password.getAttribute('type')).toBe('password');
    expect(screen.getByText('交易密码')).toBeTruthy();
    fireEvent.change(password, { target: { value: '123456' } });
    // The sheet and the password dialog each have a button of this name; the last one belongs to
    // the dialog on top.
    fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await waitFor(() => expect(hud()?.textContent).toBe('积分不足'));
    expect(server.sent.map((r) => r.path)).toEqual(['/user_account/all']);
    expect(screen.getByText('兑换数量')).toBeTruthy(); // the sheet stays
  });

  it('opens without an item: stock 0, plus does nothing, total 0', async () => {
    // The detail page passes undefined in the same way when its button is tapped before a record
    // has come.
    await openSheet(undefined);
    expect(screen.getByText('库存：0')).toBeTruthy();
    plus();
    expect(field().value).toBe('');
    expect(total()).toBe('0积分');
  });
});
