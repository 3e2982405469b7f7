/*
 * Pins down two functions that decide what the server receives: the request signature and the
 * address an endpoint path turns into. Each table case of the signature writes out the exact text
 * to be hashed, with stime 42 and a fixed salt, so a slip in sorting or formatting shows up as
 * another digest. The cases that depend on build settings replace them first, and the hook after
 * each test puts the build's own back.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from './buildSettings';
import { signMap } from './signMap';
import { toApiUrl } from './toApiUrl';

/** The signature computed independently of the app's MD5 library. */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
/**
 * The second pass hashes the upper-case hex text of the first digest, not its raw bytes;
 * lower-case hex in between would give another result.
 */
const expected = (signed: string) => md5(md5(signed));

// Overrides are module state, so without this the salt or host of one test would still be in force
// in the next.
afterEach(() => overrideBuildSettings(undefined));

describe('signMap', () => {
  it('signs page and pagesize to the known answer', () => {
    // A literal digest does not go through the helper above, so a mistake made alike in the helper
    // and in signMap would still be caught here.
    expect(signMap({ pagesize: 10, page: 1 }, '1700000000000', '123456789')).toBe(
      'BAB0BCB5D846632CDC95FD60A0ED862F',
    );
  });

  it.each([
    [
      'sorts names by code unit, upper case first',
      { b: '1', B: '2', a: '3' },
      'B=2&a=3&b=1&stime=42&123456789',
    ],
    [
      'puts a name before the names it prefixes',
      { pagesize: 10, page: 1 },
      'page=1&pagesize=10&stime=42&123456789',
    ],
    ['signs no fields as the stime part alone', {}, '&stime=42&123456789'],
    ['signs absent fields the same way', undefined, '&stime=42&123456789'],
    ['writes absent values as empty', { images: null, cid: 3 }, 'cid=3&images=&stime=42&123456789'],
    ['does not URL-encode values', { content: 'a b&c=中文' }, 'content=a b&c=中文&stime=42&123456789'],
    ['writes 64-bit ids in full', { id: 9007199254740993n }, 'id=9007199254740993&stime=42&123456789'],
  ])('%s', (_, fields, signed) => {
    expect(signMap(fields, '42', '123456789')).toBe(expected(signed));
  });

  it('uses the salt of the build settings', () => {
    overrideBuildSettings({ appId: 'test', signSalt: '987654321' });
    // The salt argument is left out, so its default is read from the settings during the call. The
    // app id is overridden as well because buildSettings throws when either value is empty.
    expect(signMap({ a: 1 }, '7')).toBe(expected('a=1&stime=7&987654321'));
  });
});

describe('toApiUrl', () => {
  it.each([
    ['', '/api'],
    ['/index/index', '/api/index/index'],
    ['http://other.test/x', 'http://other.test/x'],
    ['https://other.test/x', 'https://other.test/x'],
  ])('%j gives %j', (path, url) => {
    overrideBuildSettings({ apiHost: '/api' });
    expect(toApiUrl(path)).toBe(url);
  });

  it('follows the API host of the build', () => {
    overrideBuildSettings({ apiHost: 'https://api.example.test/v1' });
    expect(toApiUrl('/mall/index')).toBe('https://api.example.test/v1/mall/index');
  });
});
