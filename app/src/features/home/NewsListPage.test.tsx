/*
 * Runs the news list through the app's real route against a stubbed server, once with one article
 * and once with an answer holding no data. It follows an article from the answer to its card and
 * on to the web page route that a tap opens.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import { answersHandled, cleanupApp, ok, openRoute, openSession, stubServer } from '../../test/kit';

afterEach(cleanupApp);

const ARTICLE = {
  id: 3,
  title: '服务升级',
  content: '<p>今晚<b>升级</b></p><script>alert(1)</script>',
  publishtime: 0,
};

describe('NewsListPage', () => {
  it('shows each article inline, sanitised, and opens it titled with its title', async () => {
    await openSession();
    stubServer({ '/index/article_list': ok([ARTICLE]) });
    const { page, nav } = await openRoute(RouteName.newsList);
    const row = await within(page).findByRole('button', { name: /服务升级/ });
    expect(row.querySelector('b')?.textContent).toBe('升级');
    expect(row.querySelector('script')).toBeNull();
    // Only the shape yyyy-MM-dd HH:mm is checked, not which moment is shown.
    expect(within(row).getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeTruthy();
    fireEvent.click(row);
    await waitFor(() => expect(nav.top?.settings.name).toBe(RouteName.normalWeb));
    expect(nav.top?.settings.arguments).toEqual({ title: '服务升级', url: ARTICLE.content });
  });

  it('shows an empty list for an answer without data', async () => {
    await openSession();
    const server = stubServer({ '/index/article_list': ok(null) });
    const { page } = await openRoute(RouteName.newsList);
    // The list is also empty before the answer arrives, so without this wait the check below could
    // pass too early.
    await answersHandled(server, '/index/article_list');
    expect(within(page).queryAllByRole('listitem')).toEqual([]);
  });
});
