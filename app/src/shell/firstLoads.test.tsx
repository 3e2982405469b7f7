/*
 * Opens four routes twice each against a stubbed server and checks when their first requests
 * leave. The first opening brings in the page's code and ends once its answer is on the screen;
 * the page is then popped, and the second opening is the one measured. By then the route's `open`
 * can run the page's own start function inside the push, so the requests must already be recorded
 * before anything is drawn.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteName } from '../navigation/routeNames';
import { answersHandled, cleanupApp, ok, openSession, renderRoutes, stubServer } from '../test/kit';

afterEach(cleanupApp);

/**
 * Each answer carries the text its case waits for in `shows`, so finding that text proves the
 * answer was drawn and not just the page's frame.
 */
const ANSWERS = {
  '/mall/index': ok({ total_times: 3, total_jb: '12', data: [{ id: 7, status: 1, title: '启航众筹' }] }),
  '/mall/detail': ok({ id: 7, status: 1, title: '第七期', max: 10, now: 4, opentime: 0, users: [] }),
  '/customer_msg/list': ok([{ id: 1, cate_name: '账户问题', user_content: '问', reply_content: '答' }]),
  '/user_account/asset_logs': ok([{ memo: '签到奖励', money: '4', createtime: '2026-12-01 09:00:00' }]),
  '/user_account/all': ok({ wallet: { jb: '12.50' } }),
};

describe('the screens that load as they are pushed', () => {
  it.each([
    { name: RouteName.crowdfundingZone, args: undefined, paths: ['/mall/index'], shows: '启航众筹' },
    { name: RouteName.crowdfundingZoneDetail, args: 7, paths: ['/mall/detail'], shows: '第七期' },
    { name: RouteName.customerList, args: undefined, paths: ['/customer_msg/list'], shows: '账户问题' },
    {
      name: RouteName.myAccount,
      args: 'jb',
      paths: ['/user_account/asset_logs', '/user_account/all'],
      shows: '签到奖励',
    },
  ])('$name: its requests leave in the push itself, and the page takes them up', async (c) => {
    await openSession();
    const server = stubServer(ANSWERS);
    const { nav } = renderRoutes();
    // `inThePush` is read in the same synchronous callback as the push, so a request sent from an
    // effect or a later task is missing from it.
    const open = async () => {
      const before = server.sent.length;
      let inThePush: string[] = [];
      act(() => {
        void nav.pushNamed(c.name, c.args);
        inThePush = server.sent.slice(before).map((r) => r.path);
      });
      await waitFor(() => expect(screen.getByText(c.shows)).toBeTruthy());
      for (const path of c.paths) await answersHandled(server, path, server.answered(path));
      return { inThePush, sent: server.sent.slice(before).map((r) => r.path) };
    };
    // The first opening waits for the page's code; the page then loads by itself.
    await open();
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByText(c.shows)).toBeNull());
    // Once the code is here: before the page is built, and each only once.
    const again = await open();
    // Both sides are sorted because the order of a page's requests does not matter: the wallet
    // case sends two.
    expect(again.inThePush.sort()).toEqual([...c.paths].sort());
    // A page that ignored the started load and asked again would list its path twice here and
    // fail.
    expect(again.sent.filter((p) => c.paths.includes(p)).sort()).toEqual([...c.paths].sort());
  });
});
