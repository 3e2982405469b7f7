/*
 * Checks the text catalogues, the accessors that read them and the locale names that choose
 * between them. The current locale is state of the './S' module, so the first suite loads 'zh'
 * before each test, and a test that needs another language loads it itself. Its catalogue tests
 * pass a marker character to messages and count where it comes out. The last suite needs a module
 * that has loaded nothing, so it imports a new copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Messages } from './intl/messages';
import { messages_en } from './intl/messages_en';
import { messages_zh } from './intl/messages_zh';
import { localeName } from './locale';
import { AppLocalizationDelegate, resolveAppLocale, S, ss } from './S';

type Catalogue = Readonly<Messages>;
type Key = keyof Messages;
const keysOf = (catalogue: Catalogue) => Object.keys(catalogue) as Key[];
const CATALOGUES: ReadonlyArray<readonly [string, Catalogue]> = [
  ['zh', messages_zh],
  ['en', messages_en],
];

/** A marker given as a message's argument, to see where the message shows it. */
const MARK = '\u0001';

/** A text's arguments, and how often the text shows its argument. */
function placeholders(text: string | ((arg: never) => string)) {
  if (typeof text === 'string') return { arguments: 0, shown: text.split(MARK).length - 1 };
  // A function's `length` is its declared parameter count. The marker cuts the result into pieces:
  // 'a', marker, 'b' gives two, so it was shown once.
  return { arguments: text.length, shown: text(MARK as never).split(MARK).length - 1 };
}

/** What an accessor of `s` gives for `key`: the text, or the message for a marker argument. */
function shown(s: Catalogue, key: Key): string {
  const text: string | ((arg: never) => string) = s[key];
  return typeof text === 'string' ? text : text(MARK as never);
}

describe('text catalogue', () => {
  beforeEach(async () => {
    await S.load('zh');
  });

  it('has the same keys in both languages, and no empty text', () => {
    expect(Object.keys(messages_en).sort()).toEqual(Object.keys(messages_zh).sort());
    // Removing the marker first makes a message that shows nothing but its argument count as
    // empty.
    for (const [language, catalogue] of CATALOGUES)
      for (const key of keysOf(catalogue))
        expect(shown(catalogue, key).replaceAll(MARK, '').trim(), `${language} ${key}`).not.toBe('');
  });

  it('gives every message the same placeholders in both languages, each used once', () => {
    for (const key of keysOf(messages_zh)) {
      const zh: string | ((arg: never) => string) = messages_zh[key];
      const en: string | ((arg: never) => string) = messages_en[key];
      // A key that is fixed text in one language and a message in the other fails here too, as 0
      // arguments against 1.
      expect(placeholders(en), key).toEqual(placeholders(zh));
      // A message shows its one argument exactly once.
      if (typeof zh !== 'string') expect(placeholders(zh), key).toEqual({ arguments: 1, shown: 1 });
    }
  });

  // 'zh-Hant-TW' becomes 'zh_Hant_TW', which has no catalogue of its own, so the part before the
  // first '_' finds 'zh'.
  it.each(['zh', 'zh_TW', 'zh-Hant-TW', 'ZH_cn'])('shows the Chinese texts for %s', async (locale) => {
    const s = await S.load(locale);
    for (const key of keysOf(messages_zh)) expect(shown(s, key), key).toBe(shown(messages_zh, key));
    expect(s.task_buy_max(3)).toBe('限购：3个');
    // `ss` is never reloaded: its accessors read whichever catalogue is current.
    expect(ss.login_btn).toBe('登录');
  });

  // 'fr' and 'iw' (named 'he') match no catalogue, so loading them must drop the Chinese one set
  // before the test for the English fallbacks to show.
  it.each(['en', 'en_US', 'fr', 'fr_FR', 'iw'])('shows the English texts for %s', async (locale) => {
    const s = await S.load(locale);
    for (const key of keysOf(messages_en)) expect(shown(s, key), key).toBe(shown(messages_en, key));
    expect(s.task_buy_max(3)).toBe('Limit：3');
  });

  it('writes the login description on two lines', () => {
    expect(ss.login_desc).toBe('Zembrik\n开启精彩人生');
  });

  it('names locales canonically, replacing deprecated codes', () => {
    // An empty country drops the script as well ('zh'), while an absent country keeps it
    // ('zh_Hant').
    const cases: Array<[Parameters<typeof localeName>[0], string]> = [
      ['zh', 'zh'],
      ['zh_tw', 'zh_TW'],
      ['ZH-cn', 'zh_CN'],
      [{ languageCode: 'zh', countryCode: '' }, 'zh'],
      [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
      [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
      [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
      ['iw_IL', 'he_IL'],
    ];
    for (const [input, name] of cases) expect(localeName(input)).toBe(name);
  });

  it('loads the locale name it was given and makes it current', async () => {
    await S.load('zh_tw');
    expect(S.localeName).toBe('zh_TW');
    expect(S.of()).toBe(S.maybeOf());
  });

  it('supports English and Chinese only, after the replacement of deprecated codes', () => {
    const cases: Array<[string, boolean]> = [
      ['zh', true],
      ['zh_TW', true],
      ['en_GB', true],
      ['EN', true],
      ['fr', false],
      ['he', false],
      ['iw', false],
    ];
    for (const [locale, supported] of cases)
      expect(AppLocalizationDelegate.isSupported(locale), locale).toBe(supported);
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });

  it('always runs the app in Chinese', async () => {
    expect(resolveAppLocale('en_US')).toBe('zh');
    await AppLocalizationDelegate.load(resolveAppLocale('en_US'));
    expect(ss.ok_btn).toBe('确定');
  });
});

describe('before any catalogue is loaded', () => {
  it('S.of fails, S.maybeOf answers nothing and ss gives the English texts', async () => {
    // Clearing the module cache makes the next import run './S' again with its own state; the copy
    // imported at the top still has 'zh' loaded.
    vi.resetModules();
    const fresh = await import('./S');
    expect(() => fresh.S.of()).toThrow();
    expect(fresh.S.maybeOf()).toBeUndefined();
    expect(fresh.ss.login_btn).toBe('Login');
    expect(fresh.ss.task_buy_max(3)).toBe('Limit：3');
  });
});
