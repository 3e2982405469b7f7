// A gallery of the screen kit at 375 × 667: each dialog, HUD and control over a sample screen,
// drawn in Chromium and written as one contact sheet to look at after a change of look. Not a
// test: `node scripts/gallery.mjs` runs it (see there for where the sheet goes).
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { commands, page, userEvent } from 'vitest/browser';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Carousel, myPagination } from '../ui/Carousel';
import { HorizontalButton, InputLineView, MyButton, MyText, useTextController } from '../ui/controls';
import { showNormalAlert, showNormalInputAlert, showNormalSheet } from '../ui/dialogs';
import { dismissHud, showHud, showHudError, showHudInfo, showHudSuccess } from '../ui/hud';
import { HtmlView } from '../ui/HtmlView';
import { RefreshController, RefreshList } from '../ui/RefreshList';
import { spaceH, spaceW } from '../ui/spaces';
import { TabStrip } from '../ui/TabStrip';
import { TopBar } from '../ui/TopBar';
import { dpCss, HAIRLINE_CSS } from '../ui/units';
import { cleanupApp, hud, renderApp, settled } from './kit';

/** Where the sheet is written, from the app folder. */
const SHEET = '../screenshots/gallery.png';

afterEach(() => {
  // The HUD goes first, while the tree that draws it is still mounted, and `act` flushes that
  // change before the unmounting below.
  act(() => dismissHud());
  cleanup();
  cleanupApp();
});

/**
 * Filled by `shot` as the tests run and read once in `afterAll`, so it must outlive the cleanup
 * between tests. The order of the calls is the order on the sheet.
 */
const shots: { name: string; png: string }[] = [];

/** Photographs the screen once every animation in it that ends has ended (a spinner goes on). */
const shot = async (name: string) => {
  // An animation that repeats forever has an endTime of Infinity, and one without an effect is
  // counted the same way. Both are left out, because their `finished` promise might never settle
  // and the test would hang here.
  const ending = document
    .getAnimations()
    .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)));
  // `finished` rejects when an animation is cancelled, for instance because its element went away.
  // That counts as ended too, so it must not fail the shot.
  await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  const png = await page.screenshot({ save: false });
  shots.push({ name, png });
};

/** The pictures side by side, four a row, each under its name, as one PNG (base64). */
async function contactSheet(): Promise<string> {
  // `Promise.all` keeps the order of `shots` whichever picture decodes first; the captions below
  // rely on it when they look up `shots[i]`.
  const pictures = await Promise.all(
    shots.map(async ({ png }) =>
      createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob()),
    ),
  );
  const columns = 4;
  // Every cell takes the size of the largest picture, so a smaller one leaves blank space and
  // never shifts its neighbours. With no pictures `Math.max` would give -Infinity; the caller's
  // check for an empty list prevents that.
  const width = Math.max(...pictures.map((p) => p.width));
  const height = Math.max(...pictures.map((p) => p.height));
  const caption = 28;
  const gap = 12;
  const rows = Math.ceil(pictures.length / columns);
  // The extra gap closes the right and bottom edges. Ten pictures of 375 × 667 need 3 rows: 4 ×
  // 387 + 12 = 1560 wide and 3 × 707 + 12 = 2133 high.
  const canvas = new OffscreenCanvas(columns * (width + gap) + gap, rows * (height + caption + gap) + gap);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#d9dce3';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.font = '16px sans-serif';
  g.textBaseline = 'middle';
  pictures.forEach((picture, i) => {
    // Picture 5 of that size is in column 1, row 1: x = 12 + 387 = 399 and y = 12 + 707 = 719,
    // with its image 28 lower, under the caption.
    const x = gap + (i % columns) * (width + gap);
    const y = gap + Math.floor(i / columns) * (height + caption + gap);
    g.fillStyle = '#1f2430';
    g.fillText(shots[i].name, x, y + caption / 2);
    g.drawImage(picture, x, y + caption);
  });
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  let text = '';
  // `btoa` wants a string with one character per byte. The bytes are spread as arguments, whose
  // number engines limit, so they go in blocks of 32768; 70000 bytes take three rounds, and
  // `subarray` cuts the last one short at the end.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

afterAll(async () => {
  // A run that took no picture leaves an existing sheet as it was.
  if (shots.length === 0) return;
  await commands.writeFile(SHEET, await contactSheet(), 'base64');
});

/**
 * The backdrop for the control, dialog and HUD shots. Two fields start filled and the code field
 * starts without a text, so both looks are on one picture.
 */
function SampleScreen() {
  const mobile = useTextController('13800138000');
  const password = useTextController('abc123456');
  const code = useTextController();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar
        title="控件"
        showBack
        right={<MyText text="保存" color="var(--color-primary)" style={{ padding: '0 12px' }} />}
      />
      <TabStrip tabs={['进行中', '已完成']} index={0} onChange={() => {}} style={{ background: '#fff' }} />
      <div style={{ padding: dpCss(16), display: 'flex', flexDirection: 'column', gap: dpCss(10) }}>
        <Carousel
          items={['#5c8dff', '#ff8a65', '#81c784']}
          renderItem={(c, i) => (
            <div style={{ width: '100%', height: '100%', background: c, color: '#fff', padding: 12 }}>
              横幅 {i + 1}
            </div>
          )}
          width={343}
          height={100}
          pagination={myPagination()}
          style={{ borderRadius: dpCss(8) }}
        />
        <InputLineView
          title="手机号"
          hint="请输入手机号码"
          controller={mobile}
          keyboardType="phone"
          maxLength={11}
          height={50}
          padding={{ horizontal: 15 }}
          decoration={{ background: '#fff', borderRadius: dpCss(8) }}
        />
        <InputLineView
          hint="请输入登录密码"
          controller={password}
          obscureText
          height={50}
          padding={{ horizontal: 15 }}
          decoration={{ background: '#fff', borderRadius: dpCss(8) }}
        />
        <InputLineView
          hint="请输入验证码"
          controller={code}
          height={50}
          padding={{ horizontal: 15 }}
          decoration={{ background: '#fff', borderRadius: dpCss(8) }}
          trailing={<MyText text="获取验证码" color="var(--color-primary)" />}
        />
        <MyButton
          width="100%"
          height={44}
          decoration={{ background: 'var(--color-primary)', borderRadius: dpCss(22) }}
          label={<MyText text="登录" color="#fff" size={16} />}
          onTap={() => {}}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <HorizontalButton onTap={() => {}}>
            <MyText text="查看更多" color="var(--color-secondary)" size={12} />
            {spaceW(4)}
            <MyText text="›" color="var(--color-secondary)" />
          </HorizontalButton>
          <MyText text="原价 ¥99" decoration="line-through" color="var(--color-secondary)" size={12} />
        </div>
        <div style={{ height: 1, boxShadow: `inset 0 ${HAIRLINE_CSS} 0 var(--color-hairline)` }} />
        <HtmlView
          html="<p><b>活动规则</b>：每日签到可得<span style='color:#3177FF'>10 积分</span>。<a href='https://example.com'>详情</a></p>"
          scroll={false}
        />
        {spaceH(4)}
      </div>
    </div>
  );
}

/**
 * The controller comes from the test, which drives the list through it; the callbacks load nothing
 * and the four rows are fixed.
 */
function ListScreen({ controller }: { controller: RefreshController }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar title="新闻资讯" />
      <RefreshList controller={controller} onRefresh={() => {}} onLoading={() => {}}>
        {Array.from({ length: 4 }, (_, i) => (
          <div
            key={i}
            style={{
              margin: `${dpCss(10)} ${dpCss(16)} 0`,
              padding: dpCss(12),
              background: '#fff',
              borderRadius: dpCss(8),
            }}
          >
            <MyText text={`第 ${i + 1} 条新闻`} size={15} weight={600} />
          </div>
        ))}
      </RefreshList>
    </div>
  );
}

describe('the screen kit', () => {
  it('controls', async () => {
    await renderApp(<SampleScreen />);
    await screen.findByRole('heading', { name: '控件' });
    await shot('controls');
  });

  it('dialogs', async () => {
    const { nav } = await renderApp(<SampleScreen />);
    // The result is not awaited, since the dialog stays open until the test itself pops it after
    // the photograph.
    void showNormalAlert('取消', '确定', '您还未查看并同意用户协议和隐私政策，是否同意？');
    await settled(nav);
    await shot('alert');
    // `void` makes the callback return nothing, so `act` flushes before it returns and the next
    // dialog opens on an updated stack.
    act(() => void nav.pop());

    void showNormalInputAlert('请输入昵称', '修改昵称', { value: '老王' });
    await settled(nav);
    await shot('input-alert');
    act(() => void nav.pop());

    void showNormalInputAlert('请输入您的交易密码', '', { obscureText: true });
    await settled(nav);
    // The hint passed above is the field's placeholder, which is how the field is found; the
    // digits are typed so that the picture shows masked text rather than the hint.
    await userEvent.type(await screen.findByPlaceholderText('请输入您的交易密码'), '123456');
    await shot('input-alert-masked');
    act(() => void nav.pop());

    void showNormalSheet(['拍照', '相册', '拍照']);
    await settled(nav);
    await shot('sheet');
  });

  it('hud', async () => {
    await renderApp(<SampleScreen />);
    const shows = async (name: string, text: string) => {
      // The previous HUD may still be up, so waiting for just any HUD could photograph the old
      // message; the new text has to be there.
      await waitFor(() => expect(hud()?.textContent ?? '').toContain(text));
      await shot(name);
    };
    act(() => showHud());
    // This HUD is shown without a text, so its presence is all there is to wait for.
    await waitFor(() => expect(hud()).not.toBeNull());
    await shot('hud-busy');
    act(() => showHudInfo('请输入正确手机号码'));
    await shows('hud-info', '请输入正确手机号码');
    act(() => showHudSuccess('已复制到剪贴板'));
    await shows('hud-success', '已复制到剪贴板');
    act(() => showHudError(new Error('哎呀，网络开小差了～')));
    await shows('hud-error', '哎呀，网络开小差了～');
  });

  it('refresh list', async () => {
    const controller = new RefreshController();
    await renderApp(<ListScreen controller={controller} />);
    // Two separate `act` calls, so that what the refresh request sets off is flushed before the
    // controller is told there is no more data.
    act(() => controller.requestRefresh());
    act(() => controller.loadNoData());
    await shot('refresh-list');
  });
});
