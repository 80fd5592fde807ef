// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shared } from '../../functions/shared';
import { MyApp } from '../../MyApp';
import { navigation, screen } from '../../navigation/stack';
import { createMemoryKeyValueStore } from '../../platform/pref';
import { LANGUAGE_NAMES } from '../../testing/expectedLists';
import { resetSignInState } from '../../testing/signIn';
import { loadLanguage } from '../../translation';
import { ar } from '../../translation/ar';
import { en } from '../../translation/en';
import { SignupMethod } from '../login/SignupMethod';
import { Languages } from './Languages';

/**
 * Made anew before each test and opened as `shared.pref`, so a test reads what Confirm wrote
 * straight from `store.values`, and a size of 0 there proves that nothing was written.
 */
let store: ReturnType<typeof createMemoryKeyValueStore>;

beforeAll(() => loadLanguage('en'));
beforeEach(async () => {
  resetSignInState();
  store = createMemoryKeyValueStore();
  shared.pref = await store.open();
});
afterEach(cleanup);

/**
 * Replaces the whole stack before rendering, so a test starts with a single entry and
 * `navigation.names()` then shows just what its own taps led to. The default entry is made at each
 * call, not shared between tests.
 */
function open(entry = screen(Languages, {}, 'Languages')) {
  navigation.replaceAll(entry);
  render(<MyApp />);
}

const rows = () => view.getAllByTestId(/^languages\.row\./);
const chosen = () => view.getAllByRole('button', { pressed: true }).map((b) => b.dataset.testid);
const page = () => view.getByTestId('languages');

describe('Languages', () => {
  it('offers the 13 languages in order by name; English is chosen whatever was in use', () => {
    // German and right to left are set before the render on purpose: `en` and `ltr` below can then
    // come only from the screen's own reset, not from a fresh `shared`.
    shared.choosenLanguage = 'de';
    shared.languageDirection = 'rtl';
    open();
    expect(rows().map((r) => r.textContent)).toEqual(LANGUAGE_NAMES);
    expect(chosen()).toEqual(['languages.row.en']);
    expect(page().dir).toBe('ltr');
  });

  it('Confirm at once stores "en" and "ltr" and puts the sign-up method in its place', () => {
    open();
    fireEvent.click(view.getByTestId('languages.confirm'));
    // Compares the whole store, so a third key would fail as well. There is no wait after the tap:
    // both values must be written by the time the click handler returns.
    expect(Object.fromEntries(store.values)).toEqual({ choosenLanguage: 'en', languageDirection: 'ltr' });
    // One name means that the language screen was replaced; a push would give `['Languages',
    // 'SignupMethod']`.
    expect(navigation.names()).toEqual(['SignupMethod']);
  });

  it('Arabic lays the screen right to left in Arabic; Hebrew ("iw") is right to left too; nothing is stored', async () => {
    open();
    fireEvent.click(view.getByTestId('languages.row.ar'));
    expect(page().dir).toBe('rtl');
    // The direction is read right after the tap, but the text is waited for, as `beforeAll` loads
    // the English table alone.
    await vi.waitFor(() => expect(view.getByText(ar.text_choose_language)).toBeTruthy());
    expect(view.getByTestId('languages.confirm').textContent).toBe(ar.text_confirm);
    fireEvent.click(view.getByTestId('languages.row.iw'));
    expect([shared.choosenLanguage, shared.languageDirection]).toEqual(['iw', 'rtl']);
    fireEvent.click(view.getByTestId('languages.row.en'));
    expect(page().dir).toBe('ltr');
    await vi.waitFor(() => expect(view.getByText(en.text_choose_language)).toBeTruthy());
    // Three languages were tapped by now, yet the store is still empty: a tap changes `shared`,
    // and storing is left to Confirm.
    expect(store.values.size).toBe(0);
  });
});

describe('SignupMethod', () => {
  it('starts with no role; the driver card borders itself and brings Continue, which opens the phone sign-in', () => {
    // A role left from before, so that the empty one below proves the screen clears it on opening.
    shared.loginRole = 'owner';
    open(screen(SignupMethod, {}, 'SignupMethod'));
    expect(shared.loginRole).toBe('');
    expect(view.queryByTestId('signupMethod.continue')).toBeNull();
    const driver = view.getByTestId('signupMethod.driver');
    expect(driver.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(driver);
    // The second tap on the same card must leave it chosen; a card that toggled would end with no
    // role.
    fireEvent.click(driver);
    expect(shared.loginRole).toBe('driver');
    expect(driver.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(view.getByTestId('signupMethod.continue'));
    // Here the sign-up method stays below, unlike the language screen after Confirm, so the driver
    // can come back to it.
    expect(navigation.names()).toEqual(['SignupMethod', 'Login']);
  });

  it("the owner's card sets the owner's role, shaped like the driver's", () => {
    open(screen(SignupMethod, {}, 'SignupMethod'));
    fireEvent.click(view.getByText(en.text_login_owner));
    expect(shared.loginRole).toBe('owner');
    expect(view.getByTestId('signupMethod.owner').getAttribute('aria-pressed')).toBe('true');
    expect(view.getByTestId('signupMethod.driver').getAttribute('aria-pressed')).toBe('false');
  });
});
