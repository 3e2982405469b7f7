import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, type DevServer } from './fixtures';
import { DEMO, openTab, signIn } from './member';
import { back, hudGone, route, RouteName, signInPastNotice, UPDATE_ROUTE } from './helpers';

// The walk through every screen state of the app — each screen, dialog and sheet — in a few
// sections that each start from a fresh sign-in. A journey gives `visit`, called with the
// state's name once the state is on screen (the accessibility and the layout checks).

const FIXTURES = resolve(import.meta.dirname, 'fixtures');
export const mine = (page: Page) => page.locator('#tab-page-3');

export type Visit = (state: string) => Promise<void>;
type Section = (page: Page, server: DevServer, visit: Visit) => Promise<void>;

export const SECTIONS = {
  /** The launch picture, the guide and the account screens. */
  account: async (page, server, visit) => {
    await page.goto('/');
    await expect(page.locator(`[data-route="${RouteName.launch}"] img`)).toBeVisible();
    await visit('launch picture');
    await expect(page.getByTestId('guide-page-0')).toBeVisible({ timeout: 6000 });
    await visit('guide');
    await page.evaluate(() => localStorage.setItem('zembrik_sp_firstLaunch', 'true'));
    await page.reload();

    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible({ timeout: 6000 });
    await visit('login');

    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
    await visit('agreement alert');
    await page.getByRole('button', { name: '取消' }).click();

    await page.getByText('忘记密码').click();
    await expect(page.getByPlaceholder('请设置新的密码')).toBeVisible();
    await visit('password recovery');
    await page.goBack();

    const captcha = page.waitForRequest((r) => r.url().endsWith('/api/common/captcha'));
    await page.getByText('快速注册').click();
    await expect(page.getByRole('button', { name: '刷新图形验证码' })).toBeVisible();
    await visit('registration, first step');
    const key = new URLSearchParams((await captcha).postData() ?? '').get('token')!;
    const first = route(page, RouteName.registerFirst);
    const mobile = '13912340099';
    await first.getByPlaceholder('请输入手机号码').fill(mobile);
    await first.getByPlaceholder('请输入图形验证码').fill(await server.captcha(key));
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/common/send_sms'));
    await first.getByRole('button', { name: '获取验证码' }).click();
    await sent;
    await first.getByPlaceholder('请输入验证码').fill(await server.sms(mobile));
    await first.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByPlaceholder('请输入您的邀请码')).toBeVisible();
    await hudGone(page);
    await visit('registration, second step');
  },
  /** The home tab, its notice, pages and dialogs. */
  home: async (page, server, visit) => {
    await signIn(page);
    const notice = page.getByRole('alertdialog', { name: '公告' });
    await expect(notice).toBeVisible();
    await visit('home notice alert');
    await notice.getByRole('button', { name: '我知道了' }).click();
    await hudGone(page);
    await visit('home tab');

    const home = page.locator('#tab-page-0');
    const points = home.getByRole('region', { name: '积分兑换好礼' });
    await points.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await visit('home tab, points card');
    await home.getByRole('region', { name: '顶部轮播' }).evaluate((el) => el.scrollIntoView());
    await home.getByRole('button', { name: '推广邀请' }).click();
    await expect(page.getByText('我的邀请码：100001')).toBeVisible();
    await hudGone(page);
    await visit('poster');
    await back(page, RouteName.poster);

    await home
      .getByRole('region', { name: '公告' })
      .locator('[aria-roledescription="slide"]:not([aria-hidden])')
      .click();
    const news = route(page, RouteName.newsList);
    await expect(news.getByRole('listitem').first()).toBeVisible();
    await hudGone(page);
    await visit('news list');
    await news.getByRole('listitem').first().getByRole('heading').click();
    const web = route(page, RouteName.normalWeb);
    await expect(web.frameLocator('iframe').getByText('参与即得金币奖励')).toBeVisible();
    await visit('web page (news)');
    await back(page, RouteName.normalWeb);
    await back(page, RouteName.newsList);

    await home.getByRole('button', { name: '实名认证' }).click();
    const auth = route(page, RouteName.auth);
    await expect(auth.getByText('剩余认证次数：3次')).toBeVisible();
    await visit('certification');
    await auth.getByPlaceholder('请输入您的真实姓名').fill('张三');
    await auth.getByPlaceholder('请输入对应的身份证号').fill('11010519491231002X');
    await auth.getByRole('button', { name: '进入认证' }).click();
    const face = page.getByRole('dialog', { name: '人脸认证' });
    await expect(face).toBeVisible();
    await visit('face check');
    await face.getByRole('button', { name: '通过', exact: true }).click();
    await expect(auth.getByText('认证成功')).toBeVisible();
    await visit('certification, done');
    await back(page, RouteName.auth);

    await home.getByRole('button', { name: '白皮书' }).click();
    await expect(web.frameLocator('iframe').getByText('以任务激励与众筹互助')).toBeVisible();
    await visit('web page (white paper)');
  },
  /** Crowdfunding and the points mall: tab, zone, round, sheets and rules. */
  crowdfunding: async (page, server, visit) => {
    await signInPastNotice(page);
    await openTab(page, '众筹列表');
    await expect(page.getByTestId('order-row').first()).toBeVisible();
    await hudGone(page);
    await visit('crowdfunding tab, waiting');
    await page.getByRole('tab', { name: '众筹结束' }).click();
    await expect(
      page.getByRole('tabpanel', { name: '众筹结束' }).getByTestId('order-row').first(),
    ).toBeVisible();
    await hudGone(page);
    await visit('crowdfunding tab, finished');

    await openTab(page, '首页');
    await page.getByRole('button', { name: '众筹专区', exact: true }).click();
    await expect(page.getByText('创业拨款金币', { exact: true })).toBeVisible();
    await hudGone(page);
    await visit('crowdfunding zone');
    await page
      .locator('article')
      .filter({ hasText: '成长众筹' })
      .getByRole('button', { name: '去众筹' })
      .click();
    const detail = route(page, RouteName.crowdfundingZoneDetail);
    await expect(detail.getByText(/^仅剩\d+个名额/)).toBeVisible();
    await hudGone(page);
    await visit('round');

    await detail.getByRole('button', { name: '了解详情' }).click();
    const rules = page.getByRole('dialog', { name: '众筹规则' });
    await expect(rules).toBeVisible();
    await hudGone(page);
    await visit('crowdfunding rules dialog');
    await page.keyboard.press('Escape');
    await expect(rules).toHaveCount(0);

    await detail.getByRole('button', { name: '立即参与众筹' }).click();
    const sheet = page.getByRole('dialog', { name: '请选择参与方式' });
    await expect(sheet).toBeVisible();
    await visit('purchase sheet');
    await sheet.getByRole('button', { name: '自动众筹说明' }).click();
    await expect(page.getByRole('dialog').last()).not.toHaveAccessibleName('请选择参与方式');
    await hudGone(page);
    await visit('automatic join rules');
    await page.keyboard.press('Escape');
    await sheet.getByRole('button', { name: '确定' }).click();
    const password = page.getByRole('dialog', { name: '请输入您的密码' });
    await expect(password).toBeVisible();
    await visit('trade password input dialog');
    await password.getByPlaceholder('请输入您的密码').fill(DEMO.tradePassword);
    await password.getByRole('button', { name: '确定' }).click();
    const success = route(page, RouteName.crowdfundingZoneSuccess);
    await expect(success.getByText(/s后返回众筹列表/)).toBeVisible();
    await visit('join success');
    await success.getByRole('button', { name: '点击查看' }).click();
    await expect(page.getByRole('tab', { name: '众筹列表' })).toHaveAttribute('aria-selected', 'true');

    await openTab(page, '首页');
    await page
      .getByRole('region', { name: '积分兑换好礼' })
      .getByRole('button', { name: '查看更多' })
      .click();
    await expect(page.getByText('积分兑好礼')).toBeVisible();
    await hudGone(page);
    await visit('points mall');
    await page
      .locator('article')
      .filter({ hasText: '便携折叠伞' })
      .getByRole('button', { name: '兑换' })
      .click();
    await expect(page.getByText('商品详情')).toBeVisible();
    await hudGone(page);
    await visit('goods detail');
    await page.getByRole('button', { name: '立即兑换' }).click();
    await expect(page.getByRole('dialog', { name: '兑换数量' })).toBeVisible();
    await visit('goods exchange sheet');
  },
  /** The task tab, its pages and dialogs. */
  task: async (page, server, visit) => {
    await signInPastNotice(page);
    await openTab(page, '任务');
    const market = page.getByRole('tabpanel', { name: '任务' });
    await expect(market.getByRole('article', { name: '新手体验包' })).toBeVisible();
    await hudGone(page);
    await visit('task tab');
    await market.getByRole('article', { name: '新手体验包' }).getByRole('button').click();
    await expect(page.getByRole('dialog', { name: '确定购买当前任务包？' })).toBeVisible();
    await visit('purchase input dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await market.getByRole('button', { name: '我的创业包' }).click();
    const minePackages = route(page, RouteName.taskMine);
    await expect(minePackages.getByRole('article').first()).toBeVisible();
    await hudGone(page);
    await visit('my packages');
    await back(page, RouteName.taskMine);

    await market.getByRole('button', { name: '团队创业包' }).click();
    const team = route(page, RouteName.taskTeamList);
    await expect(team.getByRole('article', { name: '团队成长包' })).toBeVisible();
    await hudGone(page);
    await visit('team packages');
    await team.getByRole('article', { name: '团队成长包' }).getByRole('button', { name: '免费领取' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await visit('claim alert');
    await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    await team.getByRole('button', { name: '奖励说明' }).click();
    await expect(page.getByRole('dialog', { name: '奖励说明' }).getByText(/团队由您直接邀请/)).toBeVisible();
    await visit('team rules dialog');
  },
  /** The mine tab: wallet, exchange, team, invitations. */
  mine: async (page, server, visit) => {
    await signInPastNotice(page);
    await openTab(page, '我的');
    await expect(mine(page).getByText('id:100001')).toBeVisible();
    await hudGone(page);
    await visit('mine tab');

    await mine(page)
      .getByRole('button', { name: /一次性众筹券$/ })
      .click();
    const wallet = route(page, RouteName.myAccount);
    await expect(wallet.getByRole('heading', { name: '资产详情' })).toBeVisible();
    await hudGone(page);
    await visit('wallet');
    await wallet.getByRole('button', { name: '兑换' }).click();
    const exchange = route(page, RouteName.myAccountExchange);
    await expect(exchange.getByText('100积分=1一次性众筹券')).toBeVisible();
    await visit('points exchange');
    await exchange.getByPlaceholder('请输入兑换数量').fill('1');
    await exchange.getByPlaceholder('请输入您的交易密码').fill(DEMO.tradePassword);
    await exchange.getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await visit('exchange confirmation alert');
    await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    await back(page, RouteName.myAccountExchange);
    await back(page, RouteName.myAccount);

    await mine(page).getByRole('button', { name: '众筹社群' }).click();
    const group = route(page, RouteName.group);
    await expect(group.getByText(/^手机号码：/).first()).toBeVisible();
    await hudGone(page);
    await visit('team');
    await back(page, RouteName.group);

    await mine(page).getByRole('button', { name: '我的邀请' }).click();
    const invite = route(page, RouteName.myInvite);
    await expect(invite.getByText(/^邀请好友.*完成实名认证$/).first()).toBeVisible();
    await hudGone(page);
    await visit('invitations');
    await invite.getByRole('button', { name: '邀请规则' }).click();
    await expect(
      page.getByRole('dialog', { name: '邀请规则' }).getByText('邀请奖励分10天释放'),
    ).toBeVisible();
    await visit('invitation rules dialog');
  },
  /** Settings, profile, passwords, about, privacy and customer service. */
  settings: async (page, server, visit) => {
    await signInPastNotice(page);
    await openTab(page, '我的');
    await mine(page).getByRole('button', { name: '设置', exact: true }).click();
    const settings = route(page, RouteName.setting);
    await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
    await visit('settings');

    await settings.getByRole('button', { name: '个人信息' }).click();
    const info = route(page, RouteName.userInfo);
    await expect(info.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await hudGone(page);
    await visit('profile');
    const row = (label: string) => info.getByRole('button', { name: new RegExp(`^${label}`) });
    await row('性别').click();
    await expect(page.getByRole('button', { name: '女', exact: true })).toBeVisible();
    await visit('gender sheet');
    await page.keyboard.press('Escape');
    await row('昵称').click();
    await expect(page.getByRole('dialog', { name: '昵称' })).toBeVisible();
    await visit('nickname input dialog');
    await page.keyboard.press('Escape');
    await row('头像').click();
    await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
    await visit('picture source sheet');
    await page.keyboard.press('Escape');
    await info.getByRole('button', { name: '退出' }).click();
    await expect(page.getByRole('alertdialog', { name: '确认退出？' })).toBeVisible();
    await visit('logout alert');
    await page.keyboard.press('Escape');
    await back(page, RouteName.userInfo);

    await settings.getByRole('button', { name: '登录密码' }).click();
    await expect(
      route(page, RouteName.resetPassword).getByRole('heading', { name: '重置登录密码' }),
    ).toBeVisible();
    await visit('login password reset');
    await back(page, RouteName.resetPassword);
    await settings.getByRole('button', { name: '关于Zembrik' }).click();
    const about = route(page, RouteName.aboutUs);
    await expect(about.getByTestId('version')).toBeVisible();
    await visit('about');
    await about.getByRole('button', { name: '查看用户协议及隐私政策' }).click();
    const privacy = route(page, RouteName.privacy);
    await expect(privacy.getByRole('heading', { name: 'Zembrik用户协议' })).toBeVisible();
    await hudGone(page);
    await visit('privacy');
    await back(page, RouteName.privacy);
    await back(page, RouteName.aboutUs);
    await back(page, RouteName.setting);

    await mine(page).getByRole('button', { name: '联系客服' }).click();
    const customer = route(page, RouteName.customer);
    await expect(customer.getByRole('heading', { name: '客服留言' })).toBeVisible();
    await hudGone(page);
    await visit('customer service');
    await customer.getByRole('button', { name: '留言类型' }).click();
    await expect(page.getByRole('button', { name: '任务包', exact: true })).toBeVisible();
    await visit('category sheet');
    await page.getByRole('button', { name: '任务包', exact: true }).click();
    await customer.getByRole('button', { name: '添加图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册', exact: true }).click();
    await (await chooser).setFiles(resolve(FIXTURES, 'small-photo.jpg'));
    await expect(customer.getByRole('img', { name: '已选图片' })).toBeVisible();
    await visit('customer service, with a picture');

    await customer.getByRole('button', { name: '消息' }).click();
    const list = route(page, RouteName.customerList);
    await expect(list.getByRole('button', { name: /用户：/ }).first()).toBeVisible();
    await hudGone(page);
    await visit('customer messages');
    await list.getByRole('button', { name: /用户：积分兑换/ }).click();
    await expect(
      route(page, RouteName.customerDetail).getByRole('heading', { name: '消息中心' }),
    ).toBeVisible();
    await hudGone(page);
    await visit('customer message');
  },
  /** The update page an outdated app is sent to. */
  update: async (page, server, visit) => {
    await signInPastNotice(page);
    await server.fault({ path: '/miner/all', code: 999, msg: '有新版本，请更新' });
    await openTab(page, '任务');
    const update = route(page, UPDATE_ROUTE);
    await expect(update.locator('iframe')).toBeVisible();
    await hudGone(page);
    await visit('update page');
  },
} satisfies Record<string, Section>;

export type SectionName = keyof typeof SECTIONS;
