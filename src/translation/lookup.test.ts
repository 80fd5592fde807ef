/*
 * Checks how the text table loads languages on demand and which text a lookup then gives. The
 * mocks replace four language modules, so that a text shows which map it came from and the
 * counters show which modules were fetched. The table is module state that the tests share and
 * that only grows: the first test needs it empty, and later ones rely on English, Hindi and Arabic
 * already loaded and on French left out. The order of the tests therefore matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shared } from '../functions/shared';
import type { TextMap } from './keys';

// Hindi and Arabic stand in with marked texts so that the chosen language shows in the lookups,
// and every module load is counted so that the test sees which languages a start fetches.
const counts = vi.hoisted(() => ({ en: 0, hi: 0, ar: 0, fr: 0 }));

vi.mock('./en', async (importOriginal) => {
  counts.en++;
  return importOriginal();
});
vi.mock('./hi', async () => {
  counts.hi++;
  // importActual goes past the mock of './en', so building the Hindi texts leaves counts.en alone.
  const { en } = await vi.importActual<{ en: TextMap }>('./en');
  const hi = Object.fromEntries(Object.entries(en).map(([key, text]) => [key, `hi:${text}`])) as TextMap;
  hi.text_invitation_1 = 'मेरे साथ 55 पर जुड़ें! 55';
  return { hi };
});
vi.mock('./ar', async () => {
  counts.ar++;
  const { en } = await vi.importActual<{ en: TextMap }>('./en');
  return { ar: { ...en, text_ok: 'حسنا' } };
});
vi.mock('./fr', async (importOriginal) => {
  counts.fr++;
  return importOriginal();
});

const {
  directionOf,
  invitationText,
  isLanguageLoaded,
  isTableEmpty,
  languageOrder,
  loadLanguage,
  t,
  textFor,
  textOrWord,
} = await import('./index');

afterEach(() => {
  shared.choosenLanguage = '';
});

describe('loading', () => {
  it('starts empty: no text, backend words shown as sent', () => {
    expect(isTableEmpty()).toBe(true);
    shared.choosenLanguage = 'hi';
    expect(t('text_ok')).toBe('');
    // With no map loaded, not even English, a known key comes back as the word itself, while t
    // gives an empty string.
    expect(textOrWord('text_ok')).toBe('text_ok');
    expect(counts).toEqual({ en: 0, hi: 0, ar: 0, fr: 0 });
  });

  it('an unknown code loads English only', async () => {
    await loadLanguage('ur');
    expect(isTableEmpty()).toBe(false);
    expect(isLanguageLoaded('en')).toBe(true);
    expect(isLanguageLoaded('ur')).toBe(false);
    expect(counts).toEqual({ en: 1, hi: 0, ar: 0, fr: 0 });
  });

  it('the chosen language loads with English and nothing else, once however often it is asked', async () => {
    // English is in the table since the test before, so its count stays 1; the three overlapping
    // calls share one pending job for Hindi.
    await Promise.all([loadLanguage('hi'), loadLanguage('hi'), loadLanguage('hi')]);
    expect(isLanguageLoaded('hi')).toBe(true);
    expect(isLanguageLoaded('ar')).toBe(false);
    expect(isLanguageLoaded('fr')).toBe(false);
    expect(counts).toEqual({ en: 1, hi: 1, ar: 0, fr: 0 });
  });
});

describe('lookups', () => {
  it('follow the chosen language at every call', async () => {
    await loadLanguage('ar');
    shared.choosenLanguage = 'hi';
    expect(t('text_ok')).toBe('hi:Ok');
    shared.choosenLanguage = 'ar';
    expect(t('text_ok')).toBe('حسنا');
    shared.choosenLanguage = 'en';
    expect(t('text_ok')).toBe('Ok');
  });

  // 'fr' is a code of the table whose map is not loaded; 'ur' and '' are no codes at all. All
  // three end at the English map.
  it.each([
    ['a language not loaded', 'fr'],
    ['a code with no texts', 'ur'],
    ['no language chosen', ''],
  ])('fall back to English for %s', (_, code) => {
    shared.choosenLanguage = code;
    expect(t('text_no_driver')).toBe('No Driver ');
    expect(textFor(code, 'tex_dontcancel')).toBe("Don't Cancel");
  });

  // Keys are matched through a Set, case included, so 'constructor' is not taken for a key as an
  // inherited property of an object could be.
  it.each([
    ['a key of the table', 'text_passport', 'hi:Passport'],
    ['an irregular key', 'Text_enter_vehicle_color', 'hi:Enter Your Vehicle Color'],
    ['a word that is no key', 'Driving Licence', 'Driving Licence'],
    ['a key in another case', 'TEXT_PASSPORT', 'TEXT_PASSPORT'],
    ['a name of the object prototype', 'constructor', 'constructor'],
    ['an empty word', '', ''],
  ])('show backend words through the table: %s', (_, word, shown) => {
    shared.choosenLanguage = 'hi';
    expect(textOrWord(word)).toBe(shown);
  });

  it('put the app name in place of every "55" of the invitation', () => {
    shared.choosenLanguage = 'hi';
    // The name holds "55" itself: replaceAll does not search the text it has just put in.
    expect(invitationText('Go55')).toBe('मेरे साथ Go55 पर जुड़ें! Go55');
    shared.choosenLanguage = 'en';
    expect(invitationText('Roadrunner')).toBe('Join me on Roadrunner! using my invite code');
  });
});

describe('direction', () => {
  // The match is exact: only the listed codes 'ar', 'ur' and 'iw' mirror the layout, so 'he' and
  // 'AR' do not.
  it.each([
    ['ar', 'rtl'],
    ['iw', 'rtl'],
    ['ur', 'rtl'],
    ['he', 'ltr'],
    ['AR', 'ltr'],
    ['', 'ltr'],
  ])('%j is laid out %s', (code, direction) => {
    expect(directionOf(code)).toBe(direction);
  });

  it('is left to right for every other code of the table', () => {
    for (const code of languageOrder.filter((c) => c !== 'ar' && c !== 'iw')) {
      expect(directionOf(code), code).toBe('ltr');
    }
  });
});
