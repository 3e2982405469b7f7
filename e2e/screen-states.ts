/*
 * Drives the app from one state to the next and hands control to the caller at each stop. A
 * section opens a screen or dialog, waits for something that proves it is there, lets a passing
 * HUD go where one may show, and awaits `visit`. The steps build on each other: dialogs are closed
 * and routes left in reverse order, because the next tap needs the screen beneath. Sections share
 * no variables, and each begins with its own page load or sign-in. The server object supplies
 * captcha and SMS texts to one section and a forced answer to another.
 */
import { resolve } from 'node:path';
import { expect, type Driver } from './driver';
import type { DevServer } from './fixtures';
import {
  back,
  DEMO,
  hudGone,
  openTab,
  route,
  RouteName,
  signIn,
  signInPastNotice,
  UPDATE_ROUTE,
} from './steps';

// The walk through every screen state of the app — each screen, dialog and sheet — in a few
// sections that each start from a fresh sign-in, through the driver, so in every engine. A journey
// gives `visit`, called with the state's name once the state is on screen (the accessibility and
// the layout checks).

const FIXTURES = resolve(import.meta.dirname, 'fixtures');
/**
 * The section key `mine` further down does not shadow this: a property name is not a variable, so
 * `mine(d)` inside that section still calls this function.
 */
export const mine = (d: Driver) => d.locator('#tab-page-3');

/**
 * The walk stands still until the promise settles, and a rejection ends the section. A visit must
 * leave the screen as it found it, since the next step carries on from there.
 */
export type Visit = (state: string) => Promise<void>;
/**
 * Every section gets the server, though only `account` and `update` use it.
 */
type Section = (d: Driver, server: DevServer, visit: Visit) => Promise<void>;

/**
 * The order within a section matters, the order of the sections does not show in the code. Most
 * sections end on their last state without closing it, so a following one cannot count on a clean
 * screen.
 */
export const SECTIONS = {
  /** The launch picture, the guide and the account screens. */
  account: async (d, server, visit) => {
    // This section does not sign in, and it needs storage without the first-launch flag, or the
    // guide would not appear.
    await d.goto('/');
    await expect(d.locator(`[data-route="${RouteName.launch}"] img`)).toBeVisible();
    await visit('launch picture');
    // The longer timeout leaves room for the launch picture, which comes first; the same holds for
    // the login screen after the reload.
    await expect(d.getByTestId('guide-page-0')).toBeVisible({ timeout: 6000 });
    await visit('guide');
    // The flag is set only now because the guide had to be seen first. The reload makes the app
    // start again and read it, this time going on to login.
    await d.evaluate(() => localStorage.setItem('zembrik_sp_firstLaunch', 'true'));
    await d.reload();

    await expect(d.getByPlaceholder('请输入手机号码')).toBeVisible({ timeout: 6000 });
    await visit('login');

    // The agreement has not been accepted in this storage, so the tap brings up the alert even
    // with empty fields. Cancelling keeps the login screen for the next steps.
    await d.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(d.getByRole('button', { name: '确定' })).toBeVisible();
    await visit('agreement alert');
    await d.getByRole('button', { name: '取消' }).tap();

    await d.getByText('忘记密码').tap();
    await expect(d.getByPlaceholder('请设置新的密码')).toBeVisible();
    await visit('password recovery');
    await d.goBack();

    // Registration asks for its captcha on arrival, so the request may be over before the visit
    // returns. The count taken before the tap marks where the new one begins: with none sent so
    // far, it is the first.
    const captchas = (await d.sent('/common/captcha')).length;
    await d.getByText('快速注册').tap();
    await expect(d.getByRole('button', { name: '刷新图形验证码' })).toBeVisible();
    await visit('registration, first step');
    // The key ties the picture to its text on the server. It must belong to the captcha now on
    // screen, so a visit that refreshed the picture would make it stale.
    const key = (await d.nextRequest('/common/captcha', captchas)).fields.token;
    const first = route(d, RouteName.registerFirst);
    const mobile = '13912340099';
    await first.getByPlaceholder('请输入手机号码').fill(mobile);
    await first.getByPlaceholder('请输入图形验证码').fill(await server.captcha(key));
    await first.getByRole('button', { name: '获取验证码' }).tap();
    // The success message shows that the SMS request was answered; only then is the code for this
    // number fetched from the server.
    await expect(d.getByText('发送成功')).toBeVisible();
    await first.getByPlaceholder('请输入验证码').fill(await server.sms(mobile));
    await first.getByRole('button', { name: '注册', exact: true }).tap();
    await expect(d.getByPlaceholder('请输入您的邀请码')).toBeVisible();
    // A message still showing would lie over the state being checked and hold the touches. The
    // second step is visited but not submitted, so no member is created here.
    await hudGone(d);
    await visit('registration, second step');
  },
  /** The home tab, its notice, pages and dialogs. */
  home: async (d, server, visit) => {
    // Plain `signIn` is used here, unlike in the later sections, because the notice is itself a
    // state to visit.
    await signIn(d);
    const notice = d.getByRole('alertdialog', { name: '公告' });
    await expect(notice).toBeVisible();
    await visit('home notice alert');
    await notice.getByRole('button', { name: '我知道了' }).tap();
    await hudGone(d);
    await visit('home tab');

    const home = d.locator('#tab-page-0');
    const points = home.getByRole('region', { name: '积分兑换好礼' });
    await points.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await visit('home tab, points card');
    // The points card was scrolled to the middle, so the top of the tab is brought back before
    // going on.
    await home.getByRole('region', { name: '顶部轮播' }).evaluate((el) => el.scrollIntoView());
    await home.getByRole('button', { name: '推广邀请' }).tap();
    await expect(d.getByText('我的邀请码：100001')).toBeVisible();
    await hudGone(d);
    await visit('poster');
    await back(d, RouteName.poster);

    // The carousel marks slides that are not showing as `aria-hidden`; leaving them out makes the
    // tap land on the one in view.
    await home
      .getByRole('region', { name: '公告' })
      .locator('[aria-roledescription="slide"]:not([aria-hidden])')
      .tap();
    const news = route(d, RouteName.newsList);
    await expect(news.getByRole('listitem').first()).toBeVisible();
    await hudGone(d);
    await visit('news list');
    await news.getByRole('listitem').first().getByRole('heading').tap();
    // This locator serves twice, for the news page and later for the white paper. The first page
    // is left before the second opens, and each wait names a text of its own page.
    const web = route(d, RouteName.normalWeb);
    await web.locator('iframe').toShowInFrame('参与即得金币奖励');
    await visit('web page (news)');
    // The web page lies over the news list, so it is left first.
    await back(d, RouteName.normalWeb);
    await back(d, RouteName.newsList);

    await home.getByRole('button', { name: '实名认证' }).tap();
    const auth = route(d, RouteName.auth);
    // Three attempts left means the member has used none, so this section needs a demo member
    // whose certification is still untouched.
    await expect(auth.getByText('剩余认证次数：3次')).toBeVisible();
    await visit('certification');
    await auth.getByPlaceholder('请输入您的真实姓名').fill('张三');
    await auth.getByPlaceholder('请输入对应的身份证号').fill('11010519491231002X');
    await auth.getByRole('button', { name: '进入认证' }).tap();
    const face = d.getByRole('dialog', { name: '人脸认证' });
    await expect(face).toBeVisible();
    await visit('face check');
    // Passing the check really completes the certification, so this step changes the member's
    // state on the server.
    await face.getByRole('button', { name: '通过', exact: true }).tap();
    await expect(auth.getByText('认证成功')).toBeVisible();
    await visit('certification, done');
    await back(d, RouteName.auth);

    await home.getByRole('button', { name: '白皮书' }).tap();
    await web.locator('iframe').toShowInFrame('以任务激励与众筹互助');
    await visit('web page (white paper)');
  },
  /** Crowdfunding and the points mall: tab, zone, round, sheets and rules. */
  crowdfunding: async (d, server, visit) => {
    await signInPastNotice(d);
    await openTab(d, '众筹列表');
    await expect(d.getByTestId('order-row').first()).toBeVisible();
    await hudGone(d);
    await visit('crowdfunding tab, waiting');
    await d.getByRole('tab', { name: '众筹结束' }).tap();
    // Both lists use the same row id, so the search is limited to the finished panel; otherwise a
    // row of the waiting list could satisfy it.
    await expect(
      d.getByRole('tabpanel', { name: '众筹结束' }).getByTestId('order-row').first(),
    ).toBeVisible();
    await hudGone(d);
    await visit('crowdfunding tab, finished');

    await openTab(d, '首页');
    await d.getByRole('button', { name: '众筹专区', exact: true }).tap();
    await expect(d.getByText('创业拨款金币', { exact: true })).toBeVisible();
    await hudGone(d);
    await visit('crowdfunding zone');
    await d.locator('article').filter({ hasText: '成长众筹' }).getByRole('button', { name: '去众筹' }).tap();
    const detail = route(d, RouteName.crowdfundingZoneDetail);
    await expect(detail.getByText(/^仅剩\d+个名额/)).toBeVisible();
    await hudGone(d);
    await visit('round');

    await detail.getByRole('button', { name: '了解详情' }).tap();
    const rules = d.getByRole('dialog', { name: '众筹规则' });
    await expect(rules).toBeVisible();
    await hudGone(d);
    await visit('crowdfunding rules dialog');
    await d.press('Escape');
    // The dialog must be gone before the next tap, which is on the page beneath it.
    await expect(rules).toHaveCount(0);

    await detail.getByRole('button', { name: '立即参与众筹' }).tap();
    const sheet = d.getByRole('dialog', { name: '请选择参与方式' });
    await expect(sheet).toBeVisible();
    await visit('purchase sheet');
    await sheet.getByRole('button', { name: '自动众筹说明' }).tap();
    // The rules open on top of the sheet. Until they do, the last dialog is the sheet itself, so
    // waiting for a different name waits for the rules without having to know their title.
    await expect(d.getByRole('dialog').last()).not.toHaveAccessibleName('请选择参与方式');
    await hudGone(d);
    await visit('automatic join rules');
    // Escape closes just the topmost dialog; the sheet stays, and its confirm button is tapped
    // next.
    await d.press('Escape');
    await sheet.getByRole('button', { name: '确定' }).tap();
    const password = d.getByRole('dialog', { name: '请输入您的密码' });
    await expect(password).toBeVisible();
    await visit('trade password input dialog');
    // Unlike most dialogs in the walk, this one is carried through: the demo member joins the
    // round, because the success screen can be reached no other way here.
    await password.getByPlaceholder('请输入您的密码').fill(DEMO.tradePassword);
    await password.getByRole('button', { name: '确定' }).tap();
    const success = route(d, RouteName.crowdfundingZoneSuccess);
    // The screen announces a countdown back to the list. A visit here has to finish before it runs
    // out, as the button tapped next is on this screen.
    await expect(success.getByText(/s后返回众筹列表/)).toBeVisible();
    await visit('join success');
    await success.getByRole('button', { name: '点击查看' }).tap();
    // The selected tab proves that the success screen led back to the list, so the switch to the
    // home tab starts from a known place.
    await expect(d.getByRole('tab', { name: '众筹列表' })).toHaveAttribute('aria-selected', 'true');

    await openTab(d, '首页');
    await d.getByRole('region', { name: '积分兑换好礼' }).getByRole('button', { name: '查看更多' }).tap();
    await expect(d.getByText('积分兑好礼')).toBeVisible();
    await hudGone(d);
    await visit('points mall');
    await d.locator('article').filter({ hasText: '便携折叠伞' }).getByRole('button', { name: '兑换' }).tap();
    await expect(d.getByText('商品详情')).toBeVisible();
    await hudGone(d);
    await visit('goods detail');
    await d.getByRole('button', { name: '立即兑换' }).tap();
    await expect(d.getByRole('dialog', { name: '兑换数量' })).toBeVisible();
    await visit('goods exchange sheet');
  },
  /** The task tab, its pages and dialogs. */
  task: async (d, server, visit) => {
    await signInPastNotice(d);
    await openTab(d, '任务');
    const market = d.getByRole('tabpanel', { name: '任务' });
    await expect(market.getByRole('article', { name: '新手体验包' })).toBeVisible();
    await hudGone(d);
    await visit('task tab');
    await market.getByRole('article', { name: '新手体验包' }).getByRole('button').tap();
    await expect(d.getByRole('dialog', { name: '确定购买当前任务包？' })).toBeVisible();
    await visit('purchase input dialog');
    // Escape drops the purchase, so no package is bought, and the wait keeps the dialog from
    // covering the next button.
    await d.press('Escape');
    await expect(d.getByRole('dialog')).toHaveCount(0);

    await market.getByRole('button', { name: '我的创业包' }).tap();
    const minePackages = route(d, RouteName.taskMine);
    await expect(minePackages.getByRole('article').first()).toBeVisible();
    await hudGone(d);
    await visit('my packages');
    await back(d, RouteName.taskMine);

    await market.getByRole('button', { name: '团队创业包' }).tap();
    const team = route(d, RouteName.taskTeamList);
    await expect(team.getByRole('article', { name: '团队成长包' })).toBeVisible();
    await hudGone(d);
    await visit('team packages');
    await team.getByRole('article', { name: '团队成长包' }).getByRole('button', { name: '免费领取' }).tap();
    await expect(d.getByRole('alertdialog')).toBeVisible();
    await visit('claim alert');
    // Cancelled rather than claimed, so the package stays claimable and the team page stays open
    // for its rules.
    await d.getByRole('alertdialog').getByRole('button', { name: '取消' }).tap();
    await team.getByRole('button', { name: '奖励说明' }).tap();
    await expect(d.getByRole('dialog', { name: '奖励说明' }).getByText(/团队由您直接邀请/)).toBeVisible();
    await visit('team rules dialog');
  },
  /** The mine tab: wallet, exchange, team, invitations. */
  mine: async (d, server, visit) => {
    await signInPastNotice(d);
    await openTab(d, '我的');
    // The id comes with the member's account, so seeing it means that the tab has its data and not
    // just its frame.
    await expect(mine(d).getByText('id:100001')).toBeVisible();
    await hudGone(d);
    await visit('mine tab');

    // Matched by its ending only, which leaves whatever comes before the ticket's name open.
    await mine(d)
      .getByRole('button', { name: /一次性众筹券$/ })
      .tap();
    const wallet = route(d, RouteName.myAccount);
    await expect(wallet.getByRole('heading', { name: '资产详情' })).toBeVisible();
    await hudGone(d);
    await visit('wallet');
    await wallet.getByRole('button', { name: '兑换' }).tap();
    const exchange = route(d, RouteName.myAccountExchange);
    await expect(exchange.getByText('100积分=1一次性众筹券')).toBeVisible();
    await visit('points exchange');
    // At the rate shown, 100 points for one ticket, a quantity of 1 stands for 100 points. Both
    // fields are filled so that the tap reaches the confirmation; it is then cancelled, and
    // nothing is exchanged.
    await exchange.getByPlaceholder('请输入兑换数量').fill('1');
    await exchange.getByPlaceholder('请输入您的交易密码').fill(DEMO.tradePassword);
    await exchange.getByRole('button', { name: '确认支付' }).tap();
    await expect(d.getByRole('alertdialog')).toBeVisible();
    await visit('exchange confirmation alert');
    await d.getByRole('alertdialog').getByRole('button', { name: '取消' }).tap();
    // The exchange page was opened from the wallet, so two steps back are needed to reach the mine
    // tab.
    await back(d, RouteName.myAccountExchange);
    await back(d, RouteName.myAccount);

    await mine(d).getByRole('button', { name: '众筹社群' }).tap();
    const group = route(d, RouteName.group);
    await expect(group.getByText(/^手机号码：/).first()).toBeVisible();
    await hudGone(d);
    await visit('team');
    await back(d, RouteName.group);

    await mine(d).getByRole('button', { name: '我的邀请' }).tap();
    const invite = route(d, RouteName.myInvite);
    await expect(invite.getByText(/^邀请好友.*完成实名认证$/).first()).toBeVisible();
    await hudGone(d);
    await visit('invitations');
    await invite.getByRole('button', { name: '邀请规则' }).tap();
    // The wait is for a line of the rules inside the dialog, so that the visit does not see an
    // empty box.
    await expect(d.getByRole('dialog', { name: '邀请规则' }).getByText('邀请奖励分10天释放')).toBeVisible();
    await visit('invitation rules dialog');
  },
  /** Settings, profile, passwords, about, privacy and customer service. */
  settings: async (d, server, visit) => {
    await signInPastNotice(d);
    await openTab(d, '我的');
    await mine(d).getByRole('button', { name: '设置', exact: true }).tap();
    const settings = route(d, RouteName.setting);
    await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
    await visit('settings');

    await settings.getByRole('button', { name: '个人信息' }).tap();
    const info = route(d, RouteName.userInfo);
    await expect(info.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await hudGone(d);
    await visit('profile');
    // Rows are matched by how their names begin, so a value after the label does not matter. The
    // label goes into the pattern unescaped and must hold no special characters.
    const row = (label: string) => info.getByRole('button', { name: new RegExp(`^${label}`) });
    await row('性别').tap();
    await expect(d.getByRole('button', { name: '女', exact: true })).toBeVisible();
    await visit('gender sheet');
    // Escape leaves the profile as it was; the nickname and picture steps below close the same
    // way.
    await d.press('Escape');
    await row('昵称').tap();
    await expect(d.getByRole('dialog', { name: '昵称' })).toBeVisible();
    await visit('nickname input dialog');
    await d.press('Escape');
    await row('头像').tap();
    await expect(d.getByRole('button', { name: '相册' })).toBeVisible();
    await visit('picture source sheet');
    await d.press('Escape');
    await info.getByRole('button', { name: '退出' }).tap();
    await expect(d.getByRole('alertdialog', { name: '确认退出？' })).toBeVisible();
    await visit('logout alert');
    // Confirming would sign the member out, and the rest of the section needs the session.
    await d.press('Escape');
    await back(d, RouteName.userInfo);

    await settings.getByRole('button', { name: '登录密码' }).tap();
    await expect(
      route(d, RouteName.resetPassword).getByRole('heading', { name: '重置登录密码' }),
    ).toBeVisible();
    await visit('login password reset');
    await back(d, RouteName.resetPassword);
    await settings.getByRole('button', { name: '关于Zembrik' }).tap();
    const about = route(d, RouteName.aboutUs);
    await expect(about.getByTestId('version')).toBeVisible();
    await visit('about');
    await about.getByRole('button', { name: '查看用户协议及隐私政策' }).tap();
    const privacy = route(d, RouteName.privacy);
    await expect(privacy.getByRole('heading', { name: 'Zembrik用户协议' })).toBeVisible();
    await hudGone(d);
    await visit('privacy');
    // Three routes are stacked here, privacy over about over settings. All must go before the
    // customer service button on the mine tab can be tapped.
    await back(d, RouteName.privacy);
    await back(d, RouteName.aboutUs);
    await back(d, RouteName.setting);

    await mine(d).getByRole('button', { name: '联系客服' }).tap();
    const customer = route(d, RouteName.customer);
    await expect(customer.getByRole('heading', { name: '客服留言' })).toBeVisible();
    await hudGone(d);
    await visit('customer service');
    await customer.getByRole('button', { name: '留言类型' }).tap();
    await expect(d.getByRole('button', { name: '任务包', exact: true })).toBeVisible();
    await visit('category sheet');
    await d.getByRole('button', { name: '任务包', exact: true }).tap();
    await customer.getByRole('button', { name: '添加图片' }).tap();
    // The answer is set up before the tap that opens the chooser, so the file is ready when the
    // app asks for it.
    await d.answerFileChooser(resolve(FIXTURES, 'small-photo.jpg'));
    await d.getByRole('button', { name: '相册', exact: true }).tap();
    await expect(customer.getByRole('img', { name: '已选图片' })).toBeVisible();
    await visit('customer service, with a picture');

    // The message with its picture is left unsent; the walk goes on to messages that already
    // exist.
    await customer.getByRole('button', { name: '消息' }).tap();
    const list = route(d, RouteName.customerList);
    await expect(list.getByRole('button', { name: /用户：/ }).first()).toBeVisible();
    await hudGone(d);
    await visit('customer messages');
    await list.getByRole('button', { name: /用户：积分兑换/ }).tap();
    await expect(route(d, RouteName.customerDetail).getByRole('heading', { name: '消息中心' })).toBeVisible();
    await hudGone(d);
    await visit('customer message');
  },
  /** The update page an outdated app is sent to. */
  update: async (d, server, visit) => {
    await signInPastNotice(d);
    // The fault has to stand before the task tab opens, since loading that tab is what calls this
    // path. Code 999 in the answer then sends the app to the update page. Signing in comes first
    // and is not touched by it.
    await server.fault({ path: '/miner/all', code: 999, msg: '有新版本，请更新' });
    await openTab(d, '任务');
    const update = route(d, UPDATE_ROUTE);
    await expect(update.locator('iframe')).toBeVisible();
    await hudGone(d);
    await visit('update page');
  },
} satisfies Record<string, Section>;

/**
 * Because the object is checked with `satisfies` rather than annotated, its keys stay exact: this
 * is the union of the section names and grows with each new section. An annotation would widen it
 * to `string`.
 */
export type SectionName = keyof typeof SECTIONS;
