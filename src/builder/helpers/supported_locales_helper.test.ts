/*
 * Runs a table of preferred-language lists through the helper and checks the chosen tag and its
 * reading direction, including empty and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { isRightToLeft, localeTag, SupportedLocalesHelper } from './supported_locales_helper';

describe('SupportedLocalesHelper', () => {
  it.each([
    [['ar-EG', 'en'], 'ar-EG', true],
    [['en-GB', 'ar'], 'en-US', false],
    [['iw-IL'], 'iw-IL', true], // legacy Hebrew code counts as "he"; the locale is kept as given
    [['ur'], 'ur', true],
    [['fa-Arab-IR'], 'fa-Arab-IR', true],
    [['fr-FR'], 'en-US', false],
    [['in-ID'], 'en-US', false],
    [['zh-Hant-TW'], 'en-US', false],
    [[], 'en-US', false],
    [['not a tag!'], 'en-US', false],
  ])('%j gives %s', (languages, expected, rtl) => {
    // Only the first returned locale is checked, not the length of the list.
    const [locale] = SupportedLocalesHelper.supportedLocales(languages);
    expect(localeTag(locale)).toBe(expected);
    expect(isRightToLeft(locale)).toBe(rtl);
  });
});
