/*
 * Pins the table of language names and the shorter list that the language screens offer. The full
 * table gives a name for a code, while the picker follows the order of the text table and takes
 * its names from these rows. Adding or moving a language therefore means updating the expected
 * lists here.
 */
import { describe, expect, it } from 'vitest';
import { languageOrder } from '../translation/keys';
import { languageName, languagesCode, pickerLanguages } from './languageNames';

describe('languagesCode', () => {
  it('holds the 56 rows in order, every code once', () => {
    // Joining the rows into one string checks names, codes and order in a single comparison.
    expect(languagesCode.map((row) => `${row.name}=${row.code}`).join('; ')).toBe(
      'Amharic=am; Arabic=ar; Basque=eu; Bengali=bn; English (UK)=en-GB; Portuguese (Brazil)=pt-BR; ' +
        'Bulgarian=bg; Catalan=ca; Cherokee=chr; Croatian=hr; Czech=cs; Danish=da; Dutch=nl; ' +
        'English (US)=en; Estonian=et; Filipino=fil; Finnish=fi; French=fr; German=de; Greek=el; ' +
        'Gujarati=gu; Hebrew=iw; Hindi=hi; Hungarian=hu; Icelandic=is; Indonesian=id; Italian=it; ' +
        'Japanese=ja; Kannada=kn; Korean=ko; Latvian=lv; Lithuanian=lt; Malay=ms; Malayalam=ml; ' +
        'Marathi=mr; Norwegian=no; Polish=pl; Portuguese (Portugal)=pt; Romanian=ro; Russian=ru; ' +
        'Serbian=sr; Chinese (PRC)=zh; Slovak=sk; Slovenian=sl; Spanish=es; Swahili=sw; Swedish=sv; ' +
        'Tamil=ta; Telugu=te; Thai=th; Chinese (Taiwan)=zh-TW; Turkish=tr; Urdu=ur; Ukrainian=uk; ' +
        'Vietnamese=vi; Welsh=cy',
    );
    expect(languagesCode).toHaveLength(56);
    // A set drops duplicates, so a repeated code would make it smaller than 56.
    expect(new Set(languagesCode.map((row) => row.code)).size).toBe(56);
  });

  // Lookup is exact: Hebrew is found under "iw" but not "he", and "EN" does not match "en".
  it.each([
    ['en', 'English (US)'],
    ['en-GB', 'English (UK)'],
    ['iw', 'Hebrew'],
    ['zh-TW', 'Chinese (Taiwan)'],
    ['fil', 'Filipino'],
    ['he', undefined],
    ['EN', undefined],
    ['', undefined],
  ])('names %j as %j', (code, name) => {
    expect(languageName(code)).toBe(name);
  });

  it('has a row for every code of the text table', () => {
    // The code is passed as the message, so a failure tells which language has no row.
    for (const code of languageOrder) expect(languageName(code), code).toBeTypeOf('string');
  });
});

describe('the language screens', () => {
  it('offer the 13 languages of the table, in table order, under their names', () => {
    // The order differs from the name table: Bengali is fourth there and last here.
    expect(pickerLanguages()).toEqual([
      { code: 'en', name: 'English (US)' },
      { code: 'hi', name: 'Hindi' },
      { code: 'ar', name: 'Arabic' },
      { code: 'fr', name: 'French' },
      { code: 'tr', name: 'Turkish' },
      { code: 'ru', name: 'Russian' },
      { code: 'it', name: 'Italian' },
      { code: 'de', name: 'German' },
      { code: 'ko', name: 'Korean' },
      { code: 'zh', name: 'Chinese (PRC)' },
      { code: 'es', name: 'Spanish' },
      { code: 'iw', name: 'Hebrew' },
      { code: 'bn', name: 'Bengali' },
    ]);
  });

  // These three have a row in the name table, so having a name is not enough to be offered.
  it.each(['Urdu', 'English (UK)', 'Chinese (Taiwan)'])('never offer %s', (name) => {
    expect(pickerLanguages().map((row) => row.name)).not.toContain(name);
  });
});
