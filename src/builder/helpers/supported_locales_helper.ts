/** A locale as the app declares it: language, optional script and country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export const RTL_LANGUAGE_CODES = ['ar', 'fa', 'he', 'ps', 'ur'] as const;
export const FALLBACK_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'US' };

// Deprecated language subtags and their current forms (IANA language subtag registry).
const LEGACY_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  sh: 'sr',
  no: 'nb',
};

export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return LEGACY_LANGUAGE_CODES[lower] ?? lower;
}

/** Parses a BCP 47 tag ("ar-EG", "zh-Hant-TW", "ur") into a locale; undefined when it is not one. */
export function parseLocaleTag(tag: string): AppLocale | undefined {
  const parts = tag.trim().replace(/_/g, '-').split('-');
  const language = parts[0];
  if (!language || !/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of parts.slice(1)) {
    if (!scriptCode && !countryCode && /^[A-Za-z]{4}$/.test(part))
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    else if (!countryCode && /^([A-Za-z]{2}|\d{3})$/.test(part)) countryCode = part.toUpperCase();
  }
  return { languageCode: language.toLowerCase(), scriptCode, countryCode };
}

export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}

export function isRightToLeft(locale: AppLocale): boolean {
  return (RTL_LANGUAGE_CODES as readonly string[]).includes(canonicalLanguageCode(locale.languageCode));
}

/**
 * The app's supported locales: the device's first locale when its language is written right to
 * left, else US English. Only the first preferred language counts.
 */
export class SupportedLocalesHelper {
  static supportedLocales(preferredLanguages: readonly string[]): readonly AppLocale[] {
    const first = preferredLanguages.length > 0 ? parseLocaleTag(preferredLanguages[0]) : undefined;
    if (first && isRightToLeft(first)) return [first];
    return [FALLBACK_LOCALE];
  }
}
