// The text table and its lookups. Each language lives in its own module and is loaded on demand,
// so that a build fetches only the chosen language and English (the fallback of every lookup).
// The loading screen awaits `loadLanguage(shared.choosenLanguage)` before it routes to the first
// screen that looks texts up; the language screens await it again when the driver picks a language.

import { shared } from '../functions/shared';
import { type LanguageCode, languageOrder, type TextKey, type TextMap, textKeys } from './keys';

export type { LanguageCode, TextKey, TextMap } from './keys';
export { furtherKeys, languageOrder, lookedUpKeys, textKeys } from './keys';

/**
 * Languages whose module holds a finished translation (not the English placeholder). A translator
 * adds the code here when the file is done; the tests then hold the file to the rules that only
 * real translations meet.
 */
export const translatedLanguages: readonly LanguageCode[] = [
  'fr',
  'it',
  'es',
  'ko',
  'zh',
  'iw',
  'hi',
  'bn',
  'ar',
  'de',
  'ru',
  'tr',
];

const loaders: Record<LanguageCode, () => Promise<TextMap>> = {
  en: () => import('./en').then((m) => m.en),
  hi: () => import('./hi').then((m) => m.hi),
  ar: () => import('./ar').then((m) => m.ar),
  fr: () => import('./fr').then((m) => m.fr),
  tr: () => import('./tr').then((m) => m.tr),
  ru: () => import('./ru').then((m) => m.ru),
  it: () => import('./it').then((m) => m.it),
  de: () => import('./de').then((m) => m.de),
  ko: () => import('./ko').then((m) => m.ko),
  zh: () => import('./zh').then((m) => m.zh),
  es: () => import('./es').then((m) => m.es),
  iw: () => import('./iw').then((m) => m.iw),
  bn: () => import('./bn').then((m) => m.bn),
};

/** The loaded languages, by code. Entries are only added, never changed or removed. */
export const languages: Readonly<Partial<Record<LanguageCode, Readonly<TextMap>>>> = {};
const loaded = languages as Partial<Record<LanguageCode, Readonly<TextMap>>>;
const pending = new Map<LanguageCode, Promise<void>>();

const keySet: ReadonlySet<string> = new Set(textKeys);

export function isLanguageCode(code: string): code is LanguageCode {
  return Object.hasOwn(loaders, code);
}

export function isTextKey(word: string): word is TextKey {
  return keySet.has(word);
}

function loadOne(code: LanguageCode): Promise<void> {
  if (loaded[code]) return Promise.resolve();
  let job = pending.get(code);
  if (!job) {
    job = loaders[code]().then(
      (map) => {
        loaded[code] = Object.freeze(map);
        pending.delete(code);
      },
      (error: unknown) => {
        // Let a later call try again (for instance after the connection is back).
        pending.delete(code);
        throw error;
      },
    );
    pending.set(code, job);
  }
  return job;
}

/**
 * The Korean and Chinese font faces: so many that they come only with a language of theirs (see
 * styles/fonts.css). A failed fetch leaves the fallback font.
 */
function loadCjkFonts(): Promise<void> {
  return import('../styles/cjkFonts.css').then(
    () => undefined,
    () => undefined,
  );
}

/** Loads English and, when the code is one of the table's, that language. */
export async function loadLanguage(code: string): Promise<void> {
  const jobs = [loadOne('en')];
  if (isLanguageCode(code) && code !== 'en') jobs.push(loadOne(code));
  if (code === 'ko' || code === 'zh') jobs.push(loadCjkFonts());
  await Promise.all(jobs);
}

export function isLanguageLoaded(code: string): boolean {
  return isLanguageCode(code) && loaded[code] !== undefined;
}

/** True while no language has been loaded yet (the no-connection overlay then uses its own texts). */
export function isTableEmpty(): boolean {
  return languageOrder.every((code) => loaded[code] === undefined);
}

function mapFor(code: string): Readonly<TextMap> | undefined {
  return (isLanguageCode(code) ? loaded[code] : undefined) ?? loaded.en;
}

/** The text of a key in the given language, or in English when that language is not loaded. */
export function textFor(code: string, key: TextKey): string {
  return mapFor(code)?.[key] ?? '';
}

/** The text of a key in the chosen language. */
export function t(key: TextKey): string {
  return textFor(shared.choosenLanguage, key);
}

/**
 * For words that the backend sends and the screens treat as keys (document names, document
 * states, number labels): the text when the word is a key of the table, else the word itself.
 */
export function textOrWord(word: string, code: string = shared.choosenLanguage): string {
  if (!isTextKey(word)) return word;
  const map = mapFor(code);
  return map ? map[word] : word;
}

const rightToLeft: ReadonlySet<string> = new Set(['ar', 'ur', 'iw']);

/** Layout direction of a language code. */
export function directionOf(code: string): 'rtl' | 'ltr' {
  return rightToLeft.has(code) ? 'rtl' : 'ltr';
}

/** The invitation line with the app's display name in place of every "55". */
export function invitationText(appName: string, code: string = shared.choosenLanguage): string {
  return textFor(code, 'text_invitation_1').replaceAll('55', appName);
}
