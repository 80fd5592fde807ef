// Number fields take the digits of the user's own script: a phone set to Arabic, Persian, Hindi or
// Bengali types its own digits, and the backend, the code checks and the length limits know only
// the Latin ones.

/** The zero of each run of ten decimal digits the app's languages write, besides "0". */
const ZEROS = [
  0x0660, // Arabic-Indic
  0x06f0, // Eastern Arabic-Indic (Persian, Urdu)
  0x0966, // Devanagari
  0x09e6, // Bengali
] as const;

const OTHER_DIGIT = /[\u0660-\u0669\u06f0-\u06f9\u0966-\u096f\u09e6-\u09ef]/g;

/** The text with every digit of those scripts written as its Latin digit; all else unchanged. */
export function latinDigits(text: string): string {
  return text.replace(OTHER_DIGIT, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = ZEROS.find((first) => code >= first && code <= first + 9) ?? code;
    return String(code - zero);
  });
}
