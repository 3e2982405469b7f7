import type { Messages } from './intl/messages';
import { messages_en } from './intl/messages_en';
import { messages_zh } from './intl/messages_zh';
import { languageOf, localeName, type LocaleInput } from './locale';

// The app's own texts. `S` has one accessor per catalogue key: a property for a fixed text, a
// function for a message with one argument. Each reads the catalogue of the current locale and
// falls back to its built-in English text (the English catalogue) when that catalogue is missing
// or lacks the key. The catalogues are bundled, so loading one takes effect at once.

export type { Locale, LocaleInput } from './locale';

/** The texts of the current locale, one accessor per key. */
export type S = Readonly<Messages>;

const CATALOGUES: Readonly<Record<string, Messages>> = { zh: messages_zh, en: messages_en };

/** The languages the app has a catalogue for, in the root's order. */
export const supportedLocales = ['en', 'zh'] as const;

let currentName: string | undefined;
let currentCatalogue: Partial<Messages> | undefined;
let current: S | undefined;

// The accessors, shared by every `S`: an `S` has no data of its own.
const accessors: PropertyDescriptorMap = {};
for (const key of Object.keys(messages_en) as Array<keyof Messages>) {
  const fallback = messages_en[key];
  accessors[key] =
    typeof fallback === 'string'
      ? { enumerable: true, get: () => currentCatalogue?.[key] ?? fallback }
      : {
          enumerable: true,
          value: (arg: never) => ((currentCatalogue?.[key] ?? fallback) as (a: never) => string)(arg),
        };
}

function createS(): S {
  return Object.create(Object.prototype, accessors) as S;
}

export const S = {
  /**
   * Loads the catalogue for `locale` and makes it current: the catalogue of the locale's
   * canonical name if there is one, else that of its language; with neither, every accessor
   * gives its English text.
   */
  load(locale: LocaleInput): Promise<S> {
    const name = localeName(locale);
    currentName = name;
    currentCatalogue = CATALOGUES[name] ?? CATALOGUES[name.split('_')[0]];
    current = createS();
    return Promise.resolve(current);
  },

  /** The texts of the loaded locale; fails when no locale has been loaded yet. */
  of(): S {
    if (!current) throw new Error('S.of: no text catalogue has been loaded (S.load)');
    return current;
  },

  /** The texts of the loaded locale, or nothing before the first load. */
  maybeOf(): S | undefined {
    return current;
  },

  /** The canonical name of the loaded locale ("zh"), or nothing before the first load. */
  get localeName(): string | undefined {
    return currentName;
  },
};

/** The texts for code without a screen of its own (timers, the API client, dialogs). */
export const ss: S = createS();

/** The app's locale, whatever the device's: always Chinese. */
export function resolveAppLocale(_deviceLocale?: LocaleInput): string {
  return 'zh';
}

/** Registers `S` with the root: which locales it serves and how it loads them. */
export const AppLocalizationDelegate = {
  isSupported(locale: LocaleInput): boolean {
    const language = languageOf(locale);
    return supportedLocales.some((supported) => languageOf(supported) === language);
  },
  load(locale: LocaleInput): Promise<S> {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};
