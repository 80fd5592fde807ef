/*
 * Holds the real language modules to the rules of the text table. All languages are loaded first,
 * and the tests then read the raw maps through a helper that does not fall back to English. Some
 * rules cover the key list, some run once for each language, and some concern only finished
 * translations, because a placeholder is a copy of the English texts and would fail them. The last
 * group pins exact English wording, on which the comparisons with the other languages rest.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import { englishTexts } from './englishTexts.fixture';
import {
  translatedLanguages as finished,
  furtherKeys,
  invitationText,
  type LanguageCode,
  languageOrder,
  languages,
  loadLanguage,
  lookedUpKeys,
  type TextKey,
  type TextMap,
  textFor,
  textKeys,
} from './index';

// Finished translations, plus any named in TRANSLATED (a translator checking work in progress).
const translatedLanguages: readonly LanguageCode[] = [
  ...new Set([
    ...finished,
    ...((process.env.TRANSLATED?.split(',').filter(Boolean) ?? []) as LanguageCode[]),
  ]),
];

// The maps exist only after this hook, while describe.each and it.each build their tests before it
// runs. Tables of cases can therefore hold codes and keys, but map() may be called only inside a
// test.
beforeAll(async () => {
  for (const code of languageOrder) await loadLanguage(code);
});

function map(code: LanguageCode): Readonly<TextMap> {
  const m = languages[code];
  // textFor would quietly give the English text here, and a language that failed to load could
  // then pass many of the rules below.
  if (!m) throw new Error(`language ${code} did not load`);
  return m;
}

const others = languageOrder.filter((code) => code !== 'en');

describe('the keys', () => {
  it('are 298 looked-up and 158 further keys, 456 in all, none twice', () => {
    expect(lookedUpKeys).toHaveLength(298);
    expect(furtherKeys).toHaveLength(158);
    // A set drops repeats, so 456 entries with one key twice would count 455.
    expect(new Set(textKeys).size).toBe(456);
  });

  it('keep their irregular spellings; every other key is "text_" and a word', () => {
    const irregular = [
      'Text_enter_vehicle_color',
      'tex_dontcancel',
      'text testing',
      'Money Deposited',
      'Admin Commission For Trip',
      'Trip Commission',
      'Cancellation Fee',
      'Money Deposited By Admin',
      'Referral Commission',
      'Spent For Trip Request',
      'Withdrawn From Wallet',
    ];
    for (const key of irregular) expect(textKeys).toContain(key);
    const regular = textKeys.filter((key) => !irregular.includes(key));
    // 456 keys less the 11 irregular ones. A new key with an odd spelling has to join the list
    // above, or the pattern below rejects it: 'text testing', for one, fails by its blank.
    expect(regular).toHaveLength(445);
    for (const key of regular) expect(key).toMatch(/^text_[A-Za-z0-9_]+$/);
    // The tidy spellings must stay out: a key is matched letter by letter, so correcting one here
    // would part it from the code that looks it up.
    expect(textKeys).not.toContain('text_enter_vehicle_color');
    expect(textKeys).not.toContain('text_dontcancel');
  });
});

describe.each(languageOrder)('language %s', (code) => {
  it('has exactly the 454 keys, each with a non-empty text', () => {
    const m = map(code);
    // Comparing the sorted lists catches a missing key as well as an extra one. The copy matters
    // because sort reorders an array in place.
    expect(Object.keys(m).sort()).toEqual([...textKeys].sort());
    for (const key of textKeys) {
      expect(typeof m[key], key).toBe('string');
      expect(m[key].trim(), key).not.toBe('');
    }
  });

  it('holds "55" exactly once in text_invitation_1, and the invitation shows the app name instead', () => {
    // Two pieces mean one "55" between them.
    expect(map(code).text_invitation_1.split('55')).toHaveLength(2);
    const line = invitationText('Roadrunner', code);
    expect(line).toContain('Roadrunner');
    expect(line).not.toContain('55');
  });

  it('begins text_promoaccepted with a blank, and no other text with one', () => {
    const m = map(code);
    // One blank and no more: the character after it must not be a blank.
    expect(m.text_promoaccepted).toMatch(/^ \S/);
    for (const key of textKeys) {
      if (key !== 'text_promoaccepted') expect(m[key], key).not.toMatch(/^\s/);
    }
  });

  it('ends no text with a blank except the two English ones that carry it', () => {
    const m = map(code);
    // A placeholder language carries the English texts and so their closing blanks too; a finished
    // translation is allowed none.
    const allowed: TextKey[] =
      code === 'en' || !translatedLanguages.includes(code) ? ['text_no_driver', 'text_sub_ended_1'] : [];
    for (const key of textKeys) {
      if (!allowed.includes(key)) expect(m[key], key).not.toMatch(/\s$/);
    }
  });

  it('is plain text: no markup and no format placeholders', () => {
    const m = map(code);
    // Rejects '%s', '%1$s' and '{0}', while a percent sign followed by a blank or a full stop
    // passes.
    for (const key of textKeys) expect(m[key], key).not.toMatch(/[<>{}]|%\d*\$?[sd@]|\$\{|\{\d\}/);
  });
});

describe('fixed points of the other languages', () => {
  const otpKeys: TextKey[] = [
    'text_driver_otp',
    'text_enterdriverotp',
    'text_startridewithotp',
    'text_error_trip_otp',
    'text_otp_error',
    'text_enter_otp_login',
  ];

  // The case is ignored here, unlike in the SOS rule below, which wants capitals.
  it.each(languageOrder.filter((code) => code !== 'bn' && code !== 'hi'))(
    '%s writes OTP in Latin letters in all six one-time-code texts',
    (code) => {
      for (const key of otpKeys) expect(map(code)[key], key).toMatch(/otp/i);
    },
  );

  it('Hindi writes OTP in Latin letters in at least four of the six', () => {
    expect(otpKeys.filter((key) => /otp/i.test(map('hi')[key])).length).toBeGreaterThanOrEqual(4);
  });

  it.each(languageOrder.filter((code) => code !== 'bn' && code !== 'hi'))(
    '%s writes SOS in Latin letters in the contact texts',
    (code) => {
      expect(map(code).text_open_contact_setting).toContain('SOS');
      expect(map(code).text_contact_permission).toContain('SOS');
    },
  );

  // Texts that are the same word in both languages. The list serves twice: these pairs must equal
  // the English text, and their keys are left out when the share of untranslated texts is measured
  // further down.
  const staysEnglish: Array<[TextKey, LanguageCode[]]> = [
    ['text_login', ['it']],
    ['text_email', ['de']],
    ['text_name', ['de']],
    ['text_enable_referal', ['de']],
    ['text_bankName', ['de']],
    ['text_offline', ['de']],
    ['text_mins', ['de']],
    ['text_faq', ['fr', 'it', 'de', 'bn']],
    ['text_sos', ['ru', 'de', 'zh']],
    ['text_distance', ['fr']],
    ['text_taxes', ['fr']],
    ['text_description', ['fr']],
    ['text_instructions', ['fr']],
    ['text_signature', ['fr']],
    ['text_notification', ['fr']],
    ['text_tripkm', ['ru']],
    ['text_regular', ['es']],
    ['text_no', ['es']],
    ['text_goto_url', ['tr']],
  ];

  it.each(staysEnglish)('%s stays English in %j', (key, codes) => {
    for (const code of codes) expect(map(code)[key], code).toBe(map('en')[key]);
  });

  // Also catches a mistyped code in TRANSLATED, which the cast above lets through unchecked.
  it('lists only codes of the table as translated, English not among them', () => {
    for (const code of translatedLanguages) expect(others).toContain(code);
  });

  // The rules below hold only for finished translations, so they look at `translatedLanguages`.
  it('a translated text_send_approval names no time limit and no address', () => {
    for (const code of translatedLanguages) {
      const text = map(code).text_send_approval;
      expect(text, code).not.toBe(map('en').text_send_approval);
      expect(text, code).not.toContain(config.supportEmail);
      expect(text, code).not.toMatch(/@|24/);
    }
  });

  it('a translated language translates most of its texts', () => {
    // A listed key is left out for every language, not just for those named beside it.
    const kept = new Set(staysEnglish.map(([key]) => key));
    for (const code of translatedLanguages) {
      const m = map(code);
      const candidates = textKeys.filter((key) => !kept.has(key));
      const same = candidates.filter((key) => m[key] === map('en')[key]);
      // With the 19 listed keys left out, 437 of 456 remain: 43 texts equal to English pass
      // (0.098) and 44 fail (0.101). The message names the equal keys, so a translator sees what
      // is left to do.
      expect(same.length / candidates.length, `${code}: ${same.join(', ')}`).toBeLessThan(0.1);
    }
  });
});

describe('English', () => {
  it('shows every looked-up text exactly as given', () => {
    const actual = Object.fromEntries(englishTexts.map(([key]) => [key, textFor('en', key)]));
    expect(actual).toEqual(Object.fromEntries(englishTexts));
    expect(englishTexts).toHaveLength(296);
  });

  it('builds text_send_approval around the support address of the build', () => {
    // The expected text takes the address from the same config, so the test holds whatever address
    // a build sets. The three blanks before "Thank you." belong to the text.
    expect(map('en').text_send_approval).toBe(
      'Kindly hold on while we verified your documents before going Live! If you are not verified within 24hours, kindly send us a mail at ' +
        `${config.supportEmail}   Thank you.`,
    );
  });

  it('labels the rental package row with the words package name', () => {
    expect(map('en').text_ride_type.toLowerCase()).toBe('package name');
  });

  it('names the wallet transaction kinds by their own key', () => {
    const kinds = furtherKeys.filter((key) => !key.startsWith('text'));
    // These are the irregular keys above without 'Text_enter_vehicle_color', 'tex_dontcancel' and
    // 'text testing': 11 - 3 = 8. The filter drops the last of the three by its beginning; the
    // other two would raise the count if they stood in furtherKeys.
    expect(kinds).toHaveLength(8);
    for (const key of kinds) expect(map('en')[key]).toBe(key);
  });

  it('shares texts between the keys that share them, and keeps them separate keys', () => {
    const pairs: Array<[TextKey, TextKey, string]> = [
      ['text_vehicle_color', 'text_color', 'Vehicle Color'],
      ['text_license', 'text_number', 'Vehicle Number'],
      ['text_approval_waiting', 'text_account_blocked', 'Account on Hold'],
      ['text_enable_wallet', 'text_wallet', 'Wallet'],
      ['text_cancelfee', 'Cancellation Fee', 'Cancellation Fee'],
      ['text_ridenow', 'text_book_now', 'Ride Now'],
      ['text_noDataFound', 'text_no_data_found', 'No Data Found'],
    ];
    for (const [a, b, text] of pairs) {
      expect(map('en')[a]).toBe(text);
      expect(map('en')[b]).toBe(text);
    }
  });

  it('begins text_promoaccepted with a blank and ends text_sub_ended_1 with one', () => {
    expect(map('en').text_promoaccepted.startsWith(' ')).toBe(true);
    // The rule on closing blanks only permits this one; here it is required.
    expect(map('en').text_sub_ended_1.endsWith(' ')).toBe(true);
  });
});
