/*
 * Drives the exchange page through real navigation, since its result is the value its route closes
 * with. openExchange stubs the account with a chosen rate and wallet, pushes the route, waits for
 * the load to end and hands back the three fields together with the closing promise. The tests
 * then follow one exchange: deriving the points from the quantity, confirming, checking the input,
 * sending, and staying open or closing by the server's answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import {
  cleanupApp,
  hud,
  ok,
  openSession,
  refused,
  renderRoutes,
  routeNames,
  settled,
  stubServer,
} from '../../test/kit';
import { textBox, uncut, within as inside } from '../../test/layout';

afterEach(cleanupApp);

/**
 * Replaces the whole text in one change event, so the page computes once per call and not per
 * character.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

/**
 * `answers` adds or overrides stubs, which is how a test supplies the exchange request; `wallet`
 * sets the two balances on the card.
 */
async function openExchange(
  exchange: { jf_to_j2free?: string },
  answers = {},
  wallet = { j2free: '3', jf: '5000' },
) {
  await openSession();
  const server = stubServer({
    '/user_account/all': ok({ wallet, exchange }),
    ...answers,
  });
  const harness = renderRoutes();
  // Assigned inside the act callback, which runs before act returns. The `!` tells TypeScript so.
  let closed!: Promise<unknown>;
  act(() => {
    closed = harness.nav.pushNamed(RouteName.myAccountExchange);
  });
  // The request is awaited before the HUD. The HUD is also null before loading begins, so the
  // second wait alone could pass too early.
  await waitFor(() => expect(server.to('/user_account/all')).toHaveLength(1));
  await waitFor(() => expect(hud()).toBeNull());
  // Limits the field queries to this route. The confirmation alert is looked up through screen
  // instead.
  const page = within(document.querySelector<HTMLElement>(`[data-route="${RouteName.myAccountExchange}"]`)!);
  return {
    ...harness,
    closed,
    server,
    view: page,
    quantity: page.getByPlaceholderText<HTMLInputElement>('请输入兑换数量'),
    consumed: page.getByPlaceholderText<HTMLInputElement>('0'),
    password: page.getByPlaceholderText<HTMLInputElement>('请输入您的交易密码'),
  };
}

describe('MyAccountExchangePage', () => {
  // With no rate, the handler leaves the field empty. The text "abc" is shown as 0 but calculates
  // as 1, so 3 gives 3. A rate of 10 gives 3 × 10 = 30.
  it.each([
    { rate: 'missing', exchange: {}, line: '0积分=1一次性众筹券', consumed: '' },
    { rate: '"abc"', exchange: { jf_to_j2free: 'abc' }, line: '0积分=1一次性众筹券', consumed: '3' },
    { rate: '10', exchange: { jf_to_j2free: '10' }, line: '10积分=1一次性众筹券', consumed: '30' },
  ])('a rate $rate with quantity 3 gives "$consumed"', async ({ exchange, line, consumed }) => {
    const { view, quantity, consumed: field } = await openExchange(exchange);
    expect(view.getByText(line)).toBeTruthy();
    expect(field.disabled).toBe(true);
    type(quantity, '3');
    expect(field.value).toBe(consumed);
  });

  it('shows long balances whole, the points clear of the coins drawn at the card’s right', async () => {
    const { view } = await openExchange({}, {}, { j2free: '1043.66666665', jf: '98765432.12345678' });
    // From the label, two parents up: first its half of the card, then the card itself.
    const card = view.getByText('积分').parentElement!.parentElement!.getBoundingClientRect();
    // The picture's coins: right of 262 of the card's 343 units, in its lower half.
    const coins = new DOMRect(card.left + (card.width * 262) / 343, card.top, card.width, card.height);
    for (const text of ['1043.66666665', '98765432.12345678']) {
      const amount = view.getByText(text);
      expect(inside(textBox(amount), amount.parentElement!.parentElement!.getBoundingClientRect())).toBe(
        true,
      );
      expect(uncut(amount)).toBe(true);
      // Half a pixel is allowed for rounding in the measured boxes.
      expect(textBox(amount).right, text).toBeLessThanOrEqual(coins.left + 0.5);
    }
  });

  it('asks first, then checks the quantity and the password, and sends nothing until then', async () => {
    const { server, quantity, password, view } = await openExchange({ jf_to_j2free: '100' });
    const submit = view.getByRole('button', { name: '确认支付' });
    // Waits for the question to disappear, so the next round cannot find the button of an alert
    // that is still closing.
    const confirm = async (answer: '取消' | '确定') => {
      fireEvent.click(submit);
      fireEvent.click(screen.getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByText('确认支付？')).toBeNull());
    };
    // The quantity is empty here, yet no message follows: cancelling ends the submit before any
    // check.
    await confirm('取消');
    expect(hud()).toBeNull();
    // Blanks alone count as no quantity, because the check trims the text.
    type(quantity, '   ');
    await confirm('确定');
    await waitFor(() => expect(hud()?.textContent).toBe('请输入兑换数量'));
    // With a quantity present, the check moves on to the password, which is still empty.
    type(quantity, '2');
    await confirm('确定');
    await waitFor(() => expect(hud()?.textContent).toBe('请输入您的交易密码'));
    expect(server.to('/exchange/jf_exchange')).toHaveLength(0);
    type(password, ' 12345');
    await confirm('确定');
    await waitFor(() => expect(server.to('/exchange/jf_exchange')).toHaveLength(1));
    // Both texts as typed.
    expect(server.to('/exchange/jf_exchange')[0].fields).toEqual({ trade_password: ' 12345', qty: '2' });
  });

  it('keeps the fields after a refusal; closes with true after "兑换成功"', async () => {
    // The stub reads this variable at each request, so assigning it later changes the server's
    // answer for the second attempt.
    let answer = refused('交易密码错误');
    const { nav, closed, quantity, password, view } = await openExchange(
      { jf_to_j2free: '100' },
      { '/exchange/jf_exchange': () => answer },
    );
    const exchange = () => {
      fireEvent.click(view.getByRole('button', { name: '确认支付' }));
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    };
    type(quantity, '2');
    type(password, 'wrong1');
    exchange();
    await waitFor(() => expect(hud()?.textContent).toBe('交易密码错误'));
    expect([quantity.value, password.value]).toEqual(['2', 'wrong1']);
    // Lets the refusal's message go first, so that the next HUD text belongs to the second
    // attempt.
    await waitFor(() => expect(hud()).toBeNull());

    answer = ok();
    exchange();
    await waitFor(() => expect(hud()?.textContent).toBe('兑换成功'));
    // The page is still open while the success text shows; it closes afterwards.
    expect(routeNames(nav)).toContain(RouteName.myAccountExchange);
    expect(await closed).toBe(true);
    // The closing promise can resolve before the route has left the stack, so the stack is checked
    // once navigation has settled.
    await settled(nav);
    expect(routeNames(nav)).not.toContain(RouteName.myAccountExchange);
  });
});
