// @vitest-environment jsdom
// Every field where a number is typed takes the digits of the scripts the app's languages write,
// and hands the form the Latin digits the backend and the checks know.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shared } from '../functions/shared';
import { AmountSheet } from '../widgets/amountSheet/AmountSheet';
import { InputField, TextController } from '../widgets/InputField';
import { CodeField } from './login/codeEntry';
import { PhoneRow } from './login/PhoneRow';

/** "2021 0479" as each script writes it. */
const SCRIPTS = [
  ['Latin', '2021 0479'],
  ['Arabic-Indic', '٢٠٢١ ٠٤٧٩'],
  ['Eastern Arabic-Indic', '۲۰۲۱ ۰۴۷۹'],
  ['Devanagari', '२०२१ ०४७९'],
  ['Bengali', '২০২১ ০৪৭৯'],
] as const;

/**
 * Pairs a field with the way the sample is cut for it, so that one test body can run over every
 * field and script.
 */
interface FieldCase {
  /** The field, bound to `controller`; its input carries the test id "field". */
  draw: (controller: TextController) => ReactElement;
  /** What is typed: the script's digits, cut to the field's own form. */
  typed: (digits: string) => string;
}

const noop = () => {};
const FIELDS: Record<string, FieldCase> = {
  'the sign-in code': {
    draw: (controller) => <CodeField controller={controller} testId="field" onChange={noop} />,
    // Removes the space and keeps six digits: '2021 0479' becomes '202104'.
    typed: (digits) => digits.replace(' ', '').slice(0, 6),
  },
  'the phone number': {
    // PhoneRow gets the id "row" and its input is found as "row.phone", unlike the fields that
    // carry "field" themselves.
    draw: (controller) => (
      <PhoneRow controller={controller} testId="row" onCountryTap={noop} onChange={noop} />
    ),
    // A text pattern replaces the first match only, which is enough for the sample's single space.
    typed: (digits) => digits.replace(' ', ''),
  },
  'the model year and the postal code': {
    draw: (controller) => (
      <InputField text="year" textController={controller} inputType="number" testId="field" />
    ),
    typed: (digits) => digits.slice(0, 4),
  },
  "the wallet transfer's phone number": {
    draw: (controller) => (
      <InputField text="phone" textController={controller} inputType="phone" testId="field" />
    ),
    typed: (digits) => digits.replace(' ', ''),
  },
  'an amount': {
    draw: (controller) => <Amount field={controller} />,
    // Skips four digits and the space, leaving '0479'. The leading zero has to survive, so a field
    // that turned the text into a number would fail.
    typed: (digits) => digits.slice(5),
  },
};

/**
 * A component of its own because it needs a hook: storing the typed text redraws the sheet, and
 * the value itself is not read.
 */
function Amount({ field }: { field: TextController }) {
  const [, setTyped] = useState('');
  return (
    <AmountSheet
      testId="sheet"
      symbol="₹"
      field={field}
      onTyped={setTyped}
      onPreset={noop}
      error=""
      onCancel={noop}
      confirmText="Add"
      onConfirm={noop}
    />
  );
}

/**
 * Tries the ids in turn; the last lookup throws when no field was drawn.
 */
const input = () =>
  (screen.queryByTestId('field') ??
    screen.queryByTestId('row.phone') ??
    screen.getByTestId('sheet.amount')) as HTMLInputElement;

beforeEach(() => {
  // Index 0 points at this single country, whose maximum of ten digits leaves room for the eight
  // typed.
  shared.countries = [{ dial_code: '+91', dial_min_length: 10, dial_max_length: 10 }];
  shared.countryIndex = 0;
});
// Without unmounting, input() could find the field of an earlier case.
afterEach(cleanup);

describe.each(Object.entries(FIELDS))('%s', (_name, field) => {
  // The expected text is the Latin sample cut by the field's own rule, so each script is compared
  // with the same digits.
  const latin = field.typed(SCRIPTS[0][1]);
  it.each(SCRIPTS)('typed in %s digits, reaches the form in Latin digits', (_script, digits) => {
    const controller = new TextController();
    render(field.draw(controller));
    fireEvent.change(input(), { target: { value: field.typed(digits) } });
    // Checks both sides: the controller holds what the form reads, the input what the driver sees.
    expect(controller.text).toBe(latin);
    expect(input().value).toBe(latin);
  });
});

it('letters and signs beside the digits stay as typed', () => {
  const controller = new TextController();
  render(<InputField text="amount" textController={controller} inputType="number" testId="field" />);
  fireEvent.change(input(), { target: { value: '١٢.٥ كم' } });
  // Only the digits change; the point and the Arabic letters come through untouched.
  expect(controller.text).toBe('12.5 كم');
});

// The counterpart to the number fields: with inputType "text" the same digits must not be
// converted.
it('a field of words keeps the digits of its script', () => {
  const controller = new TextController();
  render(<InputField text="address" textController={controller} inputType="text" testId="field" />);
  fireEvent.change(input(), { target: { value: 'شارع ١٢' } });
  expect(controller.text).toBe('شارع ١٢');
});
