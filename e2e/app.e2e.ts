/*
 * Checks behaviour that belongs to the app's frame and not to one feature: language, focus, going
 * back and the desktop layout. Each test starts from a fresh page that skips the first-launch
 * screens, so the login page is the bottom screen and registration the one pushed over it.
 */
import { test, expect, quiet } from './fixtures';
import { RouteName } from './helpers';

// The app as a whole: Chinese whatever the device language, taps outside controls close the
// keyboard, the browser's back is the system back, and a desktop gets a phone-wide frame.

test.beforeEach(async ({ page }) => {
  // Runs before the page's own scripts on each load, in the nested groups too, so it has to be set
  // up before a test calls `goto`.
  await page.addInitScript(() => localStorage.setItem('zembrik_sp_firstLaunch', 'true'));
});

test.describe('on an English device', () => {
  test.use({ locale: 'en-US' });

  test('every text is still Chinese', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(page.getByText('Login', { exact: true })).toHaveCount(0);
    expect(await page.evaluate(() => [document.title, document.documentElement.lang])).toEqual([
      'Zembrik',
      'zh',
    ]);
  });
});

test('a tap on empty space takes the focus away from a field', async ({ page }) => {
  await page.goto('/');
  const mobile = page.getByPlaceholder('请输入手机号码');
  await mobile.tap();
  await expect(mobile).toBeFocused();
  // The slogan is plain text that takes no focus itself, so the field loses it only if the app
  // reacts to the tap.
  await page.getByText('开启精彩人生').tap();
  await expect(mobile).not.toBeFocused();
});

test("the browser's back button closes the top screen and never leaves the last one", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '快速注册' }).tap();
  await expect(page.getByPlaceholder('请输入图形验证码')).toBeVisible();
  await page.goBack();
  await expect(page.getByPlaceholder('请输入图形验证码')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入登录密码')).toBeVisible();
  // Login is now the last screen: this second step back must leave it showing.
  await page.goBack();
  await expect(page.getByPlaceholder('请输入登录密码')).toBeVisible();
});

test('a drag from the left edge goes back; a drag elsewhere does not', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '快速注册' }).tap();
  const captcha = page.getByPlaceholder('请输入图形验证码');
  await expect(captcha).toBeVisible();
  const register = page.locator(`[data-route="${RouteName.registerFirst}"]`);
  await expect(register).toHaveAttribute('data-phase', 'idle'); // the opening slide is over
  const drag = async (fromX: number, toX: number) => {
    // Twelve intermediate moves make the gesture a drag the page can follow, not a single jump.
    await page.mouse.move(fromX, 400);
    await page.mouse.down();
    await page.mouse.move(toX, 400, { steps: 12 });
    await page.mouse.up();
  };
  await drag(120, 360);
  // A drag that went back would have begun closing the page by the time the page is quiet.
  await quiet(page);
  await expect(register).toHaveAttribute('data-phase', 'idle');
  await expect(captcha).toBeVisible();
  // Starts 4 px from the edge, where the drag before began at 120 px and covered 240 px without
  // effect.
  await drag(4, 300);
  await expect(captcha).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入登录密码')).toBeVisible();
});

test.describe('in a desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app draws in a centred phone-wide frame', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
    const frame = await page.locator('#frame').boundingBox();
    expect(frame).not.toBeNull();
    expect(frame!.width).toBe(430);
    // Equal margins on both sides: (1280 - 430) / 2 = 425.
    expect(frame!.x).toBe((1280 - 430) / 2);
    expect(frame!.height).toBe(800);
  });
});
