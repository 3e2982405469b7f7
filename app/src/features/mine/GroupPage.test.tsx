/*
 * Runs the group route against a stubbed server and checks which requests leave and in what order.
 * The account is loaded first, and the class counts are asked for only after it succeeds. Member
 * lists load separately, one class at a time, as their tabs are shown. Each test opens a session
 * and installs its stubs before opening the route, because the page starts loading as soon as it
 * mounts.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import { SP } from '../../session/SP';
import { cleanupApp, hud, ok, openRoute, openSession, refused, stubServer } from '../../test/kit';

afterEach(cleanupApp);

// A picture that exists: one that fails to load is replaced by the default avatar.
const AVATAR = `${location.origin}/assets/app_icon_192.png`;
/**
 * Level 3 is expected to show as level_2.png, since the badge number is one below the level. The
 * verification value of 1 ends up in SP.authStatus.
 */
const ACCOUNT = { data: { level_miner: 3, verification: 1, avatar: AVATAR } };
/**
 * `from` shifts the numbering so that pages do not overlap: members(3, 10) ends in 0011, 0012 and
 * 0013.
 */
const members = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    mobile: `139****${String(from + i + 1).padStart(4, '0')}`,
    level_title: '普通会员',
  }));

describe('GroupPage', () => {
  it('shows the level, the counts per class (missing: 0) and stores the account', async () => {
    await openSession();
    stubServer({
      '/user_account/all': ok(ACCOUNT),
      '/user_account/pt_center': ok({ count_1: 13, count_2: 4, count_5: 1 }),
      '/user_account/pt_center_page': ok([]),
    });
    const { page } = await openRoute(RouteName.group);
    const view = within(page);
    await view.findByText('有效人数：0');
    // Takes the count from the element right after the label, so the pill and its number must stay
    // siblings in that order.
    const count = (short: string) => view.getByText(short).nextElementSibling?.textContent;
    // The answer has no count_3 or count_4, and both show as 0.
    expect(['一类', '二类', '三类', '四类', '五类'].map(count)).toEqual(['13', '4', '0', '0', '1']);
    expect(page.querySelector('img[src="assets/level_2.png"]')).toBeTruthy();
    expect([SP.authStatus, SP.avatar]).toEqual([1, AVATAR]);
    expect(page.querySelector(`img[src="${AVATAR}"]`)).toBeTruthy();
    expect(hud()).toBeNull();
  });

  it('does not ask for the team after a failed account load', async () => {
    await openSession();
    const server = stubServer({
      '/user_account/all': refused('账号异常'),
      '/user_account/pt_center_page': ok([]),
    });
    const { page } = await openRoute(RouteName.group);
    await waitFor(() => expect(hud()?.textContent).toBe('账号异常'));
    // The counts are requested from the account's success callback, so a refused account leaves
    // none to find.
    expect(server.to('/user_account/pt_center')).toHaveLength(0);
    expect(within(page).getByText('有效人数：0')).toBeTruthy();
  });

  it('loads each class when its tab is first shown, pages it, and keeps it across switches', async () => {
    await openSession();
    const server = stubServer({
      '/user_account/all': ok(ACCOUNT),
      '/user_account/pt_center': ok({ count_1: 13 }),
      '/user_account/pt_center_page': (f) =>
        ok(f.type === '1' ? (f.page === '1' ? members(10) : members(3, 10)) : members(1, 100)),
    });
    const { page } = await openRoute(RouteName.group);
    const view = within(page);
    await view.findByText('手机号码：139****0010');
    // Writes each request as type/page, so one array shows both the classes asked for and their
    // order.
    const pages = () =>
      server.to('/user_account/pt_center_page').map((r) => `${r.fields.type}/${r.fields.page}`);
    expect(pages()).toEqual(['1/1']);
    expect(server.to('/user_account/pt_center_page')[0].fields.pagesize).toBe('10');
    // Ten members are held, so the next page is 10 ÷ 10 + 1 = 2. Index 0 picks the footer of the
    // first class, as visited tabs stay mounted.
    fireEvent.click(view.getAllByTestId('refresh-footer')[0]);
    await view.findByText('手机号码：139****0013');

    const tab = (name: string) => view.getByRole('tab', { name });
    fireEvent.click(tab('三类顾客'));
    await view.findByText('手机号码：139****0101');
    await waitFor(() => expect(tab('三类顾客').getAttribute('aria-selected')).toBe('true'));
    expect(tab('一类顾客').getAttribute('aria-selected')).toBe('false');
    fireEvent.click(tab('一类顾客'));
    fireEvent.click(tab('三类顾客'));
    // The two last switches add no request: class 3 was loaded once and class 1 kept its 13
    // members.
    expect(pages()).toEqual(['1/1', '1/2', '3/1']);
    expect(view.getByText('手机号码：139****0013')).toBeTruthy();
  });
});
