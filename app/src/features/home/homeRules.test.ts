/*
 * Pins down how a banner link is split into a route name and arguments, and how the shown notice
 * ids are stored in one comma-joined string. The tables hold the unusual links too, because their
 * reading is a rule the home page relies on, not an accident to tidy away.
 */
import { describe, expect, it } from 'vitest';
import { bannerTarget, noticeShown, withNoticeShown } from './homeRules';

describe('bannerTarget', () => {
  it.each([
    ['route with a query', 'app:/pages/x?a=1&b=2', '/pages/x', { a: '1', b: '2' }],
    [
      'no "?": the whole route part is the query too',
      'app:/pages/home/authPage',
      '/pages/home/authPage',
      { '/pages/home/authPage': '/pages/home/authPage' },
    ],
    ['the route part follows the last ":"', 'app://host:/pages/x?id=7', '/pages/x', { id: '7' }],
    ['a later key overwrites an earlier one', 'app:/pages/x?a=1&a=2', '/pages/x', { a: '2' }],
    ['empty pieces are skipped', 'app:/pages/x?&a=1&&', '/pages/x', { a: '1' }],
    ['the value follows the last "="', 'app:/pages/x?a=b=c', '/pages/x', { a: 'c' }],
    ['a piece without "=" maps to itself', 'app:/pages/x?flag&a=1', '/pages/x', { flag: 'flag', a: '1' }],
    ['the query follows the last "?"', 'app:/pages/x?a=1?b=2', '/pages/x', { b: '2' }],
    ['an empty value', 'app:/pages/x?a=', '/pages/x', { a: '' }],
  ])('%s', (_case, url, name, args) => {
    // For "app:/pages/x?a=1?b=2" the name ends at the first "?" and the query starts after the
    // last one, so a=1 is dropped and only b stays. The banner's name plays no part in a route
    // target.
    expect(bannerTarget({ name: 'n', url })).toEqual({ kind: 'route', name, args });
  });

  it('opens any other link as a web page titled with the banner name', () => {
    expect(bannerTarget({ name: '了解', url: 'https://example.com/a?b=1' })).toEqual({
      kind: 'web',
      args: { title: '了解', url: 'https://example.com/a?b=1' },
    });
    expect(bannerTarget({ name: null, url: '/web/about' })).toEqual({
      kind: 'web',
      args: { title: '', url: '/web/about' },
    });
  });

  // Null and undefined are first turned into the empty string, so all three take the same branch.
  it.each([[''], [null], [undefined]])('does nothing for the link %s', (url) => {
    expect(bannerTarget({ name: 'n', url })).toEqual({ kind: 'none' });
  });
});

describe('notice ids', () => {
  it('starts the stored list with "," and appends later ids', () => {
    // Splitting an empty string gives one empty piece, and joining that with "1" yields the
    // leading comma.
    const first = withNoticeShown('', '1');
    expect(first).toBe(',1');
    expect(withNoticeShown(first, '12')).toBe(',1,12');
  });

  // Ids are compared whole, not as substrings: ",12" does not count as having shown "1".
  it.each([
    ['', '1', false],
    [',1', '1', true],
    [',1,12', '12', true],
    [',12', '1', false],
    [',1,12', '2', false],
  ])('stored "%s" has shown %s: %s', (stored, id, shown) => {
    expect(noticeShown(stored, id)).toBe(shown);
  });
});
