/*
 * Drives the customer service form and the message detail route against a stubbed server and a
 * fake device. The form tests share two helpers: one opens the page and waits until it has
 * settled, the other picks a category through the sheet. What was sent is read from the server's
 * log, so the tests also prove when no message went out. The detail tests cover which arguments
 * the route accepts and how a message without an avatar is shown.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomMessageListEntity } from '../../model/home';
import { RouteName } from '../../navigation/routeNames';
import {
  cleanupApp,
  hud,
  ok,
  openRoute,
  openSession,
  refused,
  renderRoutes,
  routeNames,
  stubServer,
} from '../../test/kit';

afterEach(cleanupApp);

/**
 * Two categories share a name but not an id, which shows which of them a choice by name ends up
 * with.
 */
const CATES = [
  { id: 1, cate_name: '账户与安全' },
  { id: 2 }, // a category without a name is offered as an empty entry
  { id: 3, cate_name: '众筹' },
  { id: 4, cate_name: '众筹' },
];
/**
 * The first three bytes of a JPEG are enough here, as the tests never need the picture decoded.
 */
const JPEG = { bytes: new Uint8Array([0xff, 0xd8, 0xff]), type: 'image/jpeg' };

/**
 * The given answers are spread last, so a test can replace the category answer as well as add
 * others.
 */
async function open(answers: Parameters<typeof stubServer>[0] = {}) {
  const device = await openSession();
  const server = stubServer({ '/customer_msg/cate': ok(CATES), ...answers });
  const opened = await openRoute(RouteName.customer);
  const page = within(opened.page);
  await waitFor(() => expect(server.to('/customer_msg/cate')).toHaveLength(1));
  // A failed load's message takes the touches until it has gone.
  await waitFor(() => expect(hud()).toBeNull());
  return { ...opened, device, server, page };
}

type Page = Awaited<ReturnType<typeof open>>['page'];

/**
 * `which` picks among entries of the same name, counted from 0. The wait at the end keeps a later
 * search from finding the sheet while it closes.
 */
async function choose(page: Page, name: string, which = 0) {
  fireEvent.click(page.getByRole('button', { name: /^留言类型/ }));
  const sheet = await screen.findByRole('dialog');
  fireEvent.click(within(sheet).getAllByText(name, { exact: true })[which]);
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('CustomerPage', () => {
  it('offers the categories by name and picks the first of that name', async () => {
    const { server, page } = await open();
    fireEvent.click(page.getByRole('button', { name: /^留言类型/ }));
    const sheet = await screen.findByRole('dialog');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['账户与安全', '', '众筹', '众筹', '取消']);
    fireEvent.click(within(sheet).getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(page.getByRole('button', { name: /^留言类型/ }).textContent).toBe('请选择留言类型');
    // This taps the second 众筹, whose id is 4. The sheet returns only the name, and the page takes
    // the first category that has it, so the message below carries cid 3.
    await choose(page, '众筹', 1);
    expect(page.getByRole('button', { name: /^留言类型/ }).textContent).toBe('众筹');
    fireEvent.change(page.getByRole('textbox', { name: '留言内容' }), { target: { value: '你好' } });
    fireEvent.click(page.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(hud()?.textContent).toBe('添加成功'));
    expect(server.to('/customer_msg/add').map((r) => r.fields.cid)).toEqual(['3']);
  });

  it('an upload without an address sends the message without a picture', async () => {
    // The upload succeeds but names no address, so the page has no picture to attach and still
    // sends the message.
    const { device, server, page } = await open({ '/common/images_upload': ok({}) });
    await choose(page, '账户与安全');
    fireEvent.change(page.getByRole('textbox', { name: '留言内容' }), { target: { value: ' 有图 ' } });
    // The fake picker hands out whatever is set here, so it must be set before the album is
    // chosen.
    device.imagePicker.next = JPEG;
    fireEvent.click(page.getByRole('button', { name: '添加图片' }));
    fireEvent.click(await screen.findByRole('button', { name: '相册' }));
    await waitFor(() => expect(page.getByRole('img', { name: '已选图片' })).toBeTruthy());
    fireEvent.click(page.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(hud()?.textContent).toBe('添加成功'));
    // The bytes ff d8 ff are "/9j/" in base64. The page passes on the bytes alone, not the
    // picture's type.
    expect(server.to('/common/images_upload').map((r) => r.fields.file)).toEqual([
      'data:image/png;base64,/9j/',
    ]);
    // The missing picture arrives as an empty field, and the spaces around the text are trimmed.
    expect(server.to('/customer_msg/add').map((r) => r.fields)).toEqual([
      { cid: '1', images: '', content: '有图' },
    ]);
  });

  it('a failed category load leaves nothing to choose, so nothing can be sent', async () => {
    // With the load refused, the page has no category data and falls back to an empty list,
    // leaving the sheet with its cancel button.
    const { server, page } = await open({ '/customer_msg/cate': refused('服务维护中') });
    fireEvent.click(page.getByRole('button', { name: /^留言类型/ }));
    const sheet = await screen.findByRole('dialog');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消']);
    fireEvent.click(within(sheet).getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.change(page.getByRole('textbox', { name: '留言内容' }), { target: { value: '你好' } });
    fireEvent.click(page.getByRole('button', { name: '提交' }));
    // No wait is needed: the category check runs before the first await of the submit. The text is
    // filled in, so only the missing category can stop it.
    expect(hud()?.textContent).toBe('请选择问题类型');
    expect(server.to('/customer_msg/add')).toEqual([]);
  });
});

describe('the message detail route', () => {
  // The middle case has fitting fields but is a plain object, so having the right shape is not
  // enough for the route.
  it.each([undefined, { id: 1, cate_name: '众筹' }, '1'])('cannot be opened with %o', (args) => {
    const { nav } = renderRoutes();
    expect(() => nav.pushNamed(RouteName.customerDetail, args)).toThrow(/CustomMessageListEntity/);
    // The throw comes before the stack changes, so the starting route is still the only one.
    expect(routeNames(nav)).toEqual(['/settings']);
  });

  it('shows the member line with the logo when no avatar is stored', async () => {
    await openSession();
    stubServer({
      '/customer_msg/detail': ok({
        id: 7,
        cate_name: '众筹',
        createtime: 1_700_000_000,
        user_content: '在吗',
      }),
    });
    // Built through the entity class, because the route refuses a plain object with the same
    // fields.
    const record = new CustomMessageListEntity().fromJson({ id: 7, cate_name: '众筹' });
    const { page } = await openRoute(RouteName.customerDetail, { args: record });
    const me = await within(page).findByRole('img', { name: '我' });
    expect(me.getAttribute('src')).toBe('assets/icon_logo.png');
    // The answer holds only the member's own text, so no line from customer service may appear.
    expect(within(page).queryByRole('img', { name: '客服' })).toBeNull();
  });
});
