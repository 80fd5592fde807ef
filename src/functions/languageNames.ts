// Display names of language codes. More languages than the text table has; the language
// screens show only the table's codes, each under its name from this list.

import { type LanguageCode, languageOrder } from '../translation/keys';

export interface LanguageRow {
  readonly name: string;
  readonly code: string;
}

export const languagesCode: readonly LanguageRow[] = [
  { name: 'Amharic', code: 'am' },
  { name: 'Arabic', code: 'ar' },
  { name: 'Basque', code: 'eu' },
  { name: 'Bengali', code: 'bn' },
  { name: 'English (UK)', code: 'en-GB' },
  { name: 'Portuguese (Brazil)', code: 'pt-BR' },
  { name: 'Bulgarian', code: 'bg' },
  { name: 'Catalan', code: 'ca' },
  { name: 'Cherokee', code: 'chr' },
  { name: 'Croatian', code: 'hr' },
  { name: 'Czech', code: 'cs' },
  { name: 'Danish', code: 'da' },
  { name: 'Dutch', code: 'nl' },
  { name: 'English (US)', code: 'en' },
  { name: 'Estonian', code: 'et' },
  { name: 'Filipino', code: 'fil' },
  { name: 'Finnish', code: 'fi' },
  { name: 'French', code: 'fr' },
  { name: 'German', code: 'de' },
  { name: 'Greek', code: 'el' },
  { name: 'Gujarati', code: 'gu' },
  { name: 'Hebrew', code: 'iw' },
  { name: 'Hindi', code: 'hi' },
  { name: 'Hungarian', code: 'hu' },
  { name: 'Icelandic', code: 'is' },
  { name: 'Indonesian', code: 'id' },
  { name: 'Italian', code: 'it' },
  { name: 'Japanese', code: 'ja' },
  { name: 'Kannada', code: 'kn' },
  { name: 'Korean', code: 'ko' },
  { name: 'Latvian', code: 'lv' },
  { name: 'Lithuanian', code: 'lt' },
  { name: 'Malay', code: 'ms' },
  { name: 'Malayalam', code: 'ml' },
  { name: 'Marathi', code: 'mr' },
  { name: 'Norwegian', code: 'no' },
  { name: 'Polish', code: 'pl' },
  { name: 'Portuguese (Portugal)', code: 'pt' },
  { name: 'Romanian', code: 'ro' },
  { name: 'Russian', code: 'ru' },
  { name: 'Serbian', code: 'sr' },
  { name: 'Chinese (PRC)', code: 'zh' },
  { name: 'Slovak', code: 'sk' },
  { name: 'Slovenian', code: 'sl' },
  { name: 'Spanish', code: 'es' },
  { name: 'Swahili', code: 'sw' },
  { name: 'Swedish', code: 'sv' },
  { name: 'Tamil', code: 'ta' },
  { name: 'Telugu', code: 'te' },
  { name: 'Thai', code: 'th' },
  { name: 'Chinese (Taiwan)', code: 'zh-TW' },
  { name: 'Turkish', code: 'tr' },
  { name: 'Urdu', code: 'ur' },
  { name: 'Ukrainian', code: 'uk' },
  { name: 'Vietnamese', code: 'vi' },
  { name: 'Welsh', code: 'cy' },
];

/** The display name of a code: the name of the first row with that code. */
export function languageName(code: string): string | undefined {
  return languagesCode.find((row) => row.code === code)?.name;
}

export interface PickerLanguage {
  readonly code: LanguageCode;
  readonly name: string;
}

/** The rows of the language screens: the table's codes in table order, each with its name. */
export function pickerLanguages(): PickerLanguage[] {
  return languageOrder.map((code) => ({ code, name: languageName(code) ?? code }));
}
