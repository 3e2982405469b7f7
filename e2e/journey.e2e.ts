/*
 * Drives one new member through the app from registration to a second login, as a single test
 * whose steps cannot be run alone or reordered. Each step starts from what the last one left, both
 * on the server (balances, orders, a clock moved forward) and on screen (the wallet or the
 * settings page still open). The steps act through the driver `d` and check what the app shows.
 * The `server` and `request` fixtures supply what a member cannot get from the app: captcha and
 * SMS answers, the passing of time and credited points.
 */
import { resolve } from 'node:path';
import type { Driver } from './driver';
import { test, expect } from './engines';
import { hudGone, openTab, route as routeOf, RouteName } from './steps';

// A new member's whole way through the app, in one run against the dev server: registration with
// the demo member's invitation code, login, real-name certification, the free and a priced task
// package, a new-member crowdfunding round drawn by the dev clock, the wallet records of all of it,
// points exchanged for one-time coupons, a customer-service message with a picture, a new login
// password by SMS, and a logout and login with it. In every engine.

const MEMBER = { mobile: '13912340016', password: 'journey66', trade: '246802', newPassword: 'journey77' };
/** The demo member's invitation code (their user id). */
const INVITE_CODE = '100001';
/** A resident ID no member of the seed holds. */
const ID = { name: '李四', number: '11010519491231002X' };
/**
 * Resolved from this module's own directory, so the picture is found whatever directory the run
 * was started in.
 */
const FIXTURES = resolve(import.meta.dirname, 'fixtures');

// The route's element on the stack, not one still sliding out after a back.
const route = (d: Driver, name: RouteName) => routeOf(d, name, { staying: true });

// Every step throws on its first failed expectation, which ends the test there, so a late failure
// means that all the earlier steps passed.
test('a new member from registration to a login with a new password', async ({
  driver: d,
  server,
  request,
}) => {
  // One limit covers all the steps together: 180,000 ms is three minutes.
  test.setTimeout(180_000);

  await test.step('registers with the demo member’s invitation code', async () => {
    // The home notice is read: it does not cover the tabs.
    await d.goto('/', { localStorage: { zembrik_sp_firstLaunch: 'true', zembrik_sp_alertNotices: '1' } });
    await expect(d.getByPlaceholder('请输入手机号码')).toBeVisible();
    // Counted before the tap and handed to `nextRequest` below, so the key comes from the captcha
    // the registration page asks for, not from one requested earlier.
    const captchas = (await d.sent('/common/captcha')).length;
    await d.getByRole('button', { name: '快速注册' }).tap();
    const key = (await d.nextRequest('/common/captcha', captchas)).fields.token;
    // The login page has a field with the same placeholder, so the fields are looked up inside
    // this route and not on the whole page.
    const first = route(d, RouteName.registerFirst);
    await first.getByPlaceholder('请输入手机号码').fill(MEMBER.mobile);
    await first.getByPlaceholder('请输入图形验证码').fill(await server.captcha(key));
    await first.getByRole('button', { name: '获取验证码' }).tap();
    await expect(d.getByText('发送成功')).toBeVisible();
    // The code is read only after 发送成功 is seen. Asked for sooner, the server might have none for
    // this number yet.
    await first.getByPlaceholder('请输入验证码').fill(await server.sms(MEMBER.mobile));
    await first.getByRole('button', { name: '注册', exact: true }).tap();

    const second = route(d, RouteName.registerSecond);
    await second.getByPlaceholder('请输入您的密码').fill(MEMBER.password);
    await second.getByPlaceholder('请再次输入密码').fill(MEMBER.password);
    // The trade password is a second secret beside the login one. The purchases, the crowdfunding
    // round and the points exchange below all ask for this one.
    await second.getByPlaceholder('请输入您的交易密码').fill(MEMBER.trade);
    await second.getByPlaceholder('请再次输入您的交易密码').fill(MEMBER.trade);
    await second.getByPlaceholder('请输入您的邀请码').fill(INVITE_CODE);
    await second.getByRole('button', { name: '提交' }).tap();
    await expect(d.getByText('注册成功')).toBeVisible();
  });

  await test.step('logs in, accepting the agreement', async () => {
    const login = route(d, RouteName.login);
    // Nothing was typed here: the page already holds the number that has just been registered.
    await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue(MEMBER.mobile);
    await login.getByPlaceholder('请输入登录密码').fill(MEMBER.password);
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    // The first login is held up by a dialog that has to be confirmed. The login at the end of the
    // run meets no such dialog.
    await d.getByRole('button', { name: '确定' }).tap();
    await expect(d.getByRole('tab')).toHaveCount(4);
    await hudGone(d);
  });

  await test.step('passes the real-name check', async () => {
    await d.locator('#tab-page-0').getByRole('button', { name: '实名认证' }).tap();
    const auth = route(d, RouteName.auth);
    await auth.getByPlaceholder('请输入您的真实姓名').fill(ID.name);
    await auth.getByPlaceholder('请输入对应的身份证号').fill(ID.number);
    await auth.getByRole('button', { name: '进入认证' }).tap();
    // The dialog also has a 不通过 button, whose name contains 通过. The exact match keeps the tap on
    // the passing one.
    await d
      .getByRole('dialog', { name: '人脸认证' })
      .getByRole('button', { name: '通过', exact: true })
      .tap();
    await expect(auth.getByText('认证成功')).toBeVisible();
    await expect(auth.getByText(ID.number)).toBeVisible();
    await auth.getByRole('button', { name: '返回' }).tap();
    // `route` leaves out a page that is sliding away, so this holds as soon as the page starts to
    // leave, not only once its element is gone.
    await expect(auth).toHaveCount(0);
  });

  const market = d.getByRole('tabpanel', { name: '任务' });
  // Buys the package called `title` from the open task tab, with the trade password, which the
  // free package needs too. It expects 已购1个 afterwards, so it fits only the first purchase of a
  // package by this member.
  const buyPackage = async (title: string) => {
    const row = market.getByRole('article', { name: title });
    // The button is found without a name because its label is the price, which differs from
    // package to package.
    await row.getByRole('button').tap();
    const dialog = d.getByRole('dialog', { name: '确定购买当前任务包？' });
    await dialog.getByPlaceholder('请输入您的交易密码').fill(MEMBER.trade);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(d.getByText('购买成功')).toBeVisible();
    await expect(row.getByText('已购1个')).toBeVisible();
  };

  await test.step('takes the free task package and buys a priced one', async () => {
    await openTab(d, '任务');
    // The price is checked before buying because the gold balance in the wallet step depends on
    // it.
    await expect(market.getByRole('article', { name: '基础任务包' }).getByRole('button')).toHaveText(
      '50 金币',
    );
    await buyPackage('新手体验包');
    // Both purchases end in the same 购买成功. If the first message were still up, the second purchase
    // could pass its check before it was done.
    await hudGone(d);
    await buyPackage('基础任务包');
    await market.getByRole('button', { name: '我的创业包' }).tap();
    const running = route(d, RouteName.taskMine).getByRole('tabpanel', { name: '进行中' });
    await expect(running.getByRole('article')).toHaveCount(2);
    // The package bought last is listed first.
    await expect(running.getByRole('article').first()).toHaveAccessibleName('基础任务包');
    await route(d, RouteName.taskMine).getByRole('button', { name: '返回' }).tap();
  });

  await test.step('joins the new-member round with a one-time coupon', async () => {
    await openTab(d, '首页');
    await d.getByRole('button', { name: '众筹专区', exact: true }).tap();
    // Other zones can offer the same 去众筹 button, so the card is picked by its text first.
    await d.locator('article').filter({ hasText: '新人专享' }).getByRole('button', { name: '去众筹' }).tap();
    const detail = route(d, RouteName.crowdfundingZoneDetail);
    await detail.getByRole('button', { name: '立即参与众筹' }).tap();
    const sheet = d.getByRole('dialog', { name: '请选择参与方式' });
    // The only coupons a new member holds are chosen.
    await expect(sheet.getByRole('button').filter({ hasText: '一次性众筹券可用余额' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await sheet.getByRole('button', { name: '确定' }).tap();
    // The placeholder is the one used elsewhere for the login password, but this dialog takes the
    // trade password.
    await d.getByPlaceholder('请输入您的密码').fill(MEMBER.trade);
    // The sheet has a 确定 button of its own, so the tap is confined to the password dialog.
    await d.getByRole('dialog', { name: '请输入您的密码' }).getByRole('button', { name: '确定' }).tap();
    await expect(d.getByText('购买成功')).toBeVisible();
    await route(d, RouteName.crowdfundingZoneSuccess).getByRole('button', { name: '点击查看' }).tap();
    await expect(d.getByRole('tab', { name: '众筹列表' })).toHaveAttribute('aria-selected', 'true');
    await expect(d.getByTestId('order-row')).toHaveCount(1);
    await expect(d.getByTestId('order-row')).toContainText('新人专享');
  });

  await test.step('the dev clock passes the draw: the order is finished and won', async () => {
    // The clock is moved in seconds: 23 × 3600 = 82,800, or 23 hours. It stays moved for the rest
    // of the test.
    await server.clock(23 * 3600);
    await d.getByRole('tab', { name: '众筹结束' }).tap();
    const settled = d.getByTestId('order-row').filter({ hasText: '新人专享' });
    await expect(settled).toContainText('众筹成功，金币已到账～');
    await d.getByRole('tab', { name: '等待开奖' }).tap();
    // The empty waiting list shows that the order has moved to the finished tab and is not listed
    // under both.
    await expect(d.getByRole('tabpanel', { name: '等待开奖' }).getByTestId('order-row')).toHaveCount(0);
  });

  const mine = d.locator('#tab-page-3');
  // Gold, coupons and points all open this same route, so one locator serves whichever wallet is
  // on top.
  const wallet = route(d, RouteName.myAccount);
  // The record tabs that are not showing are inert. Leaving them out makes the same call follow
  // each tab switch, so a record is never matched in a hidden list.
  const records = () => wallet.locator('[role="tabpanel"]:not([inert]) [data-testid="refresh-list"]');

  await test.step('the wallet records show every movement', async () => {
    await openTab(d, '我的');
    // 100 welcome gold − 50 for the package + 10 won.
    await mine.getByRole('button', { name: /^金币：/ }).tap();
    // Exact, so that a 60 inside a longer amount or a time does not count as the balance.
    await expect(wallet.getByText('60', { exact: true })).toBeVisible();
    await expect(records().getByText('众筹成功：新人专享')).toBeVisible();
    await expect(records().getByText('新人注册奖励')).toBeVisible();
    await wallet.getByRole('tab', { name: '支出' }).tap();
    await expect(records().getByText('购买任务包：基础任务包')).toBeVisible();
    await wallet.getByRole('button', { name: '返回' }).tap();

    await mine.getByRole('button', { name: /一次性众筹券$/ }).tap();
    // This balance of 1 is the starting point for the exchange in the next step.
    await expect(wallet.getByText('1', { exact: true })).toBeVisible();
    await expect(records().getByText('新人注册奖励')).toBeVisible();
    await wallet.getByRole('tab', { name: '支出' }).tap();
    await expect(records().getByText('参与众筹：新人专享')).toBeVisible();
  });

  await test.step('exchanges points for one-time coupons', async () => {
    // Points come only from activities the dev server does not run: credited through its switch.
    const credit = await request.post(`${server.url}/dev/credit`, {
      data: { mobile: MEMBER.mobile, kind: 'jf', amount: '300' },
    });
    // A balance equal to the credit shows that the member held no points before: 0 + 300 = 300.
    expect(await credit.json()).toEqual({ balance: '300' });
    // The coupon wallet is still open from the last step, and the exchange starts from there.
    await wallet.getByRole('button', { name: '兑换' }).tap();
    const form = route(d, RouteName.myAccountExchange);
    // The points per coupon come with the account's answer.
    await expect(form.getByText('100积分=1一次性众筹券')).toBeVisible();
    await form.getByPlaceholder('请输入兑换数量').fill('3');
    // The form works out the cost itself: 3 coupons × 100 points = 300, exactly the points
    // credited above.
    await expect(form.getByPlaceholder('0')).toHaveValue('300');
    await form.getByPlaceholder('请输入您的交易密码').fill(MEMBER.trade);
    await form.getByRole('button', { name: '确认支付' }).tap();
    await d.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    await expect(d.getByTestId('hud')).toHaveText('兑换成功');
    await expect(form).toHaveCount(0);
    // 1 coupon left after the round + 3 exchanged = 4. The last check of the run looks for the
    // same 4.
    await expect(wallet.getByText('4', { exact: true })).toBeVisible();
    // The record tabs keep what they hold; opened again, the wallet lists the exchange.
    await wallet.getByRole('button', { name: '返回' }).tap();
    await hudGone(d);
    await mine.getByRole('button', { name: /一次性众筹券$/ }).tap();
    await expect(records().getByText('积分兑换')).toBeVisible();
    await wallet.getByRole('button', { name: '返回' }).tap();
    await mine.getByRole('button', { name: /积分$/ }).tap();
    await wallet.getByRole('tab', { name: '支出' }).tap();
    await expect(records().getByText('兑换一次性众筹券')).toBeVisible();
    await wallet.getByRole('button', { name: '返回' }).tap();
  });

  await test.step('writes to customer service with a picture', async () => {
    await mine.getByRole('button', { name: '联系客服' }).tap();
    const form = route(d, RouteName.customer);
    await form.getByRole('button', { name: '留言类型' }).tap();
    await d.getByRole('button', { name: '任务包', exact: true }).tap();
    await form.getByRole('textbox', { name: '留言内容' }).fill('新手体验包什么时候开始产出？');
    await form.getByRole('button', { name: '添加图片' }).tap();
    // The answer is prepared before the tap on 相册, so it is ready when the file chooser opens.
    await d.answerFileChooser(resolve(FIXTURES, 'small-photo.jpg'));
    await d.getByRole('button', { name: '相册', exact: true }).tap();
    // The message is submitted only once the picture shows in the form, so that it is part of what
    // is sent.
    await expect(form.getByRole('img', { name: '已选图片' })).toBeVisible();
    await form.getByRole('button', { name: '提交' }).tap();
    await expect(d.getByText('添加成功')).toBeVisible();
    const [sent] = await d.sent('/customer_msg/add');
    // The message carries the path of an uploaded copy, named by 32 hex digits, and not the local
    // file name.
    expect(sent.fields.images).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    await hudGone(d);

    // The message heads the member's own list.
    await form.getByRole('button', { name: '消息' }).tap();
    const list = route(d, RouteName.customerList);
    await expect(list.getByRole('button', { name: /用户：/ })).toHaveCount(1);
    await expect(list.getByRole('button', { name: /用户：/ })).toContainText('新手体验包什么时候开始产出？');
    await list.getByRole('button', { name: '返回' }).tap();
    await form.getByRole('button', { name: '返回' }).tap();
    await expect(form).toHaveCount(0);
  });

  await test.step('sets a new login password with an SMS code', async () => {
    await mine.getByRole('button', { name: '设置', exact: true }).tap();
    await route(d, RouteName.setting).getByRole('button', { name: '登录密码' }).tap();
    const reset = route(d, RouteName.resetPassword);
    await expect(reset.getByPlaceholder('请输入手机号码')).toHaveValue(MEMBER.mobile);
    // The first code was sent at registration, less than a minute ago by the real clock; the
    // service counts the minute on its own clock, which the draw moved on.
    await reset.getByRole('button', { name: '获取验证码' }).tap();
    await expect(d.getByText('发送成功')).toBeVisible();
    // This has to follow 发送成功 as well: read too early, the server could still give the code from
    // registration.
    await reset.getByPlaceholder('请输入验证码').fill(await server.sms(MEMBER.mobile));
    await reset.getByPlaceholder('请输入您的密码').fill(MEMBER.newPassword);
    await reset.getByPlaceholder('请再次输入密码').fill(MEMBER.newPassword);
    await reset.getByRole('button', { name: '提交' }).tap();
    await expect(d.getByText('修改成功')).toBeVisible();
    // Closing the form uncovers the settings page, where the next step begins.
    await expect(reset).toHaveCount(0);
  });

  await test.step('logs out and logs in with the new password', async () => {
    await route(d, RouteName.setting).getByRole('button', { name: '个人信息' }).tap();
    const info = route(d, RouteName.userInfo);
    await info.getByRole('button', { name: '退出' }).tap();
    await d.getByRole('alertdialog', { name: '确认退出？' }).getByRole('button', { name: '确定' }).tap();
    const login = route(d, RouteName.login);
    await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue(MEMBER.mobile);
    // Logging out clears the whole stack: the settings and profile pages opened above are gone and
    // only the login page is left.
    await expect(d.locator('[data-route]')).toHaveCount(1);

    // The old password no longer opens the account.
    const password = login.getByPlaceholder('请输入登录密码');
    await password.fill(MEMBER.password);
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(d.getByText('手机号或密码错误')).toBeVisible();
    // The error text alone would not prove the refusal, so the tab bar must be absent too.
    await expect(d.locator(`[data-route="${RouteName.tabBar}"]`)).toHaveCount(0);
    // The error message has to go before the second try, so that it neither covers the page nor
    // mixes with the new result.
    await hudGone(d);
    await password.fill(MEMBER.newPassword);
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(d.getByText('登录成功')).toBeVisible();
    await expect(d.getByRole('tab')).toHaveCount(4);
    // The same member: the certification and the exchanged coupons are there.
    await openTab(d, '我的');
    await expect(mine.getByRole('button', { name: /一次性众筹券$/ })).toContainText('4');
  });
});
