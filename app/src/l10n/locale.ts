// Locale names as the text catalogue uses them: language in lower case, then the country in upper
// case, joined by "_" ("zh", "zh_TW", "en_US"). Deprecated codes are replaced on the way in
// ("iw" is "he", "DD" is "DE"), as the platform's locale objects do.

export interface Locale {
  languageCode: string;
  scriptCode?: string;
  /** Absent: no country. Present but "": the locale is named by its language alone. */
  countryCode?: string;
}

/** A locale object, or a name such as "zh", "zh_TW" or "zh-Hant-TW". */
export type LocaleInput = Locale | string;

export function toLocale(input: LocaleInput): Locale {
  if (typeof input !== 'string') return input;
  const parts = input.split(/[-_]/).filter((p) => p !== '');
  const languageCode = parts.shift() ?? '';
  let scriptCode: string | undefined;
  if (parts[0] && /^[A-Za-z]{4}$/.test(parts[0])) scriptCode = parts.shift();
  const countryCode = parts[0];
  return { languageCode, scriptCode, countryCode };
}

/** Replaces deprecated codes and fixes the letter case; `undefined` parts stay absent. */
function canonicalParts(locale: Locale): Locale {
  const tag = [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('-');
  try {
    const canonical = new Intl.Locale(tag);
    return {
      languageCode: canonical.language,
      scriptCode: canonical.script,
      countryCode: locale.countryCode ? canonical.region : locale.countryCode,
    };
  } catch {
    // Not a well-formed tag: keep the parts, only fix their case.
    return {
      languageCode: locale.languageCode.toLowerCase(),
      scriptCode: locale.scriptCode,
      countryCode: locale.countryCode?.toUpperCase(),
    };
  }
}

/** The language code after the replacement of deprecated codes ("iw" → "he"). */
export function languageOf(input: LocaleInput): string {
  return canonicalParts(toLocale(input)).languageCode;
}

/**
 * The catalogue name of a locale: its language alone when the country is present but empty,
 * otherwise the full name (language, script, country as far as present), in canonical form.
 */
export function localeName(input: LocaleInput): string {
  const locale = canonicalParts(toLocale(input));
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('_');
}
