// A gallery of the kit at 375 × 667: each dialog and control over a sample screen, saved as
// screenshots under __screenshots__/gallery/ to look at after a change of look.
import { act, cleanup, screen } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { Carousel, myPagination } from './Carousel';
import { HorizontalButton, InputLineView, MyButton, MyText, useTextController } from './controls';
import { showNormalAlert, showNormalInputAlert, showNormalSheet } from './dialogs';
import { dismissHud, showHud, showHudError, showHudInfo, showHudSuccess } from './hud';
import { HtmlView } from './HtmlView';
import { RefreshController, RefreshList } from './RefreshList';
import { spaceH, spaceW } from './spaces';
import { TabStrip } from './TabStrip';
import { cleanupApp, renderApp, settled } from '../test/kit';
import { TopBar } from './TopBar';
import { dpCss, PX_CSS } from './units';

afterEach(() => {
  // Showing or dismissing a message can update mounted components, so it runs inside act and
  // before cleanup unmounts them.
  act(() => dismissHud());
  cleanup();
  cleanupApp();
});

/**
 * Waits 250 ms of real time so that movement can finish, then saves the picture. Only the returned
 * path is checked: no pixels are compared, so a changed look does not fail the test and has to be
 * spotted by eye.
 */
const shot = async (name: string) => {
  await new Promise((r) => setTimeout(r, 250));
  const path = await page.screenshot({ path: `__screenshots__/gallery/${name}.png` });
  expect(path).toContain(`${name}.png`);
};

/**
 * The backdrop for the control, dialog and HUD pictures. Its handlers do nothing, and its content
 * is fixed apart from what the components do themselves, so that pictures from different runs can
 * be compared.
 */
function SampleScreen() {
  const mobile = useTextController('13800138000');
  const password = useTextController('abc123456');
  // This controller starts without text, so the picture also shows a field with its hint, next to
  // the two filled ones.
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
        <div style={{ height: PX_CSS, background: 'var(--color-hairline)' }} />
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
 * Four fixed rows inside a refreshable list. The controller comes in from outside so that the test
 * can drive the list after rendering it. Both callbacks are empty, so they never report a result
 * back to the controller. The index serves as key because rows are never added, removed or
 * reordered.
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

describe('gallery', () => {
  it('controls', async () => {
    await renderApp(<SampleScreen />);
    // Makes sure the screen is really there before its picture is taken, since the screenshot
    // itself would also succeed on a blank page.
    expect(screen.getByRole('heading', { name: '控件' })).toBeTruthy();
    await shot('controls');
  });

  it('dialogs', async () => {
    const { nav } = await renderApp(<SampleScreen />);
    // The promise is discarded because the dialog is closed by popping its route, and its answer
    // does not matter here.
    void showNormalAlert('取消', '确定', '您还未查看并同意用户协议和隐私政策，是否同意？');
    await settled(nav);
    await shot('alert');
    // Each dialog is popped before the next one opens, or the next picture would show both. The
    // void keeps the callback from returning what pop returns: act treats a returned promise as
    // asynchronous work that has to be awaited.
    act(() => void nav.pop());

    void showNormalInputAlert('请输入昵称', '修改昵称', { value: '老王' });
    await settled(nav);
    await shot('input-alert');
    act(() => void nav.pop());

    void showNormalInputAlert('请输入您的交易密码', '', { obscureText: true });
    await settled(nav);
    // Some text is typed first, because an empty masked field would show only its hint and the
    // picture would not reveal the masking.
    await userEvent.type(await screen.findByPlaceholderText('请输入您的交易密码'), '123456');
    await shot('input-alert-masked');
    act(() => void nav.pop());

    // The first and last options are the same, so the picture includes the case where a row has no
    // border because its text equals the last option's. This sheet is left open for the cleanup
    // after the test.
    void showNormalSheet(['拍照', '相册', '拍照']);
    await settled(nav);
    await shot('sheet');
  });

  it('hud', async () => {
    await renderApp(<SampleScreen />);
    // The four HUD states follow each other without a dismissal in between, each shown inside act
    // so that React has applied the update before the picture is taken. The last one is cleared by
    // the cleanup.
    act(() => showHud());
    await shot('hud-busy');
    act(() => showHudInfo('请输入正确手机号码'));
    await shot('hud-info');
    act(() => showHudSuccess('已复制到剪贴板'));
    await shot('hud-success');
    // The error state is given an Error object, while the info and success states get plain texts.
    act(() => showHudError(new Error('哎呀，网络开小差了～')));
    await shot('hud-error');
  });

  it('refresh list', async () => {
    // Created outside the component, so the test and the rendered list share one controller.
    const controller = new RefreshController();
    await renderApp(<ListScreen controller={controller} />);
    // The controller is driven only after rendering, when the list that receives it is mounted.
    // The two calls have separate acts, so React applies the updates of the first before the
    // second runs, and one picture is taken after both.
    act(() => controller.requestRefresh());
    act(() => controller.loadNoData());
    await shot('refresh-list');
  });
});
