/*
 * Runs the start-up settings steps against in-memory platform stubs and a sandbox backend, and
 * checks what they leave in `shared` and `colors`. `useStore` puts a store into the platform,
 * `getDetailsOfDevice` opens it into `shared.pref`, and `getLocalData` then reads that field, so
 * the two steps have to run in this order. Since `shared` is one object that outlives a test, the
 * fields these steps touch are put back before each one. Outcomes are read from the result code,
 * the shared fields, the recorded host calls and the requests the sandbox received.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../sandbox/server';
import { installPlatform } from '../platform';
import { createAssetStub } from '../platform/assets';
import { createConnectivityStub } from '../platform/connectivity';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { createMemoryKeyValueStore } from '../platform/pref';
import { colors } from '../styles/colors';
import { useSandbox } from '../testing/sandboxClient';
import { darktheme, getDetailsOfDevice, getLocalData } from './settings';
import { BearerClass, shared } from './shared';

const lightStyle = readFileSync('public/assets/map_style.json', 'utf8');
const darkStyle = readFileSync('public/assets/dark.json', 'utf8');
/**
 * Takes a copy at the moment of the call, because `darktheme` writes into the one `colors` object.
 * The five fields are the ones a theme switches; `colors` holds others, such as `underline`.
 */
const themed = () => ({
  page: colors.page,
  textColor: colors.textColor,
  buttonColor: colors.buttonColor,
  loaderColor: colors.loaderColor,
  buttonText: colors.buttonText,
});
const light = {
  page: 0xffffffff,
  textColor: 0xff000000,
  buttonColor: 0xff4003ff,
  loaderColor: 0xff4003ff,
  buttonText: 0xffffffff,
};
const dark = {
  page: 0xff000000,
  textColor: 0xffffffff,
  buttonColor: 0xffffffff,
  loaderColor: 0xffffffff,
  buttonText: 0xff000000,
};

let sandbox: Sandbox;
let store: ReturnType<typeof createMemoryKeyValueStore>;
let monitor: ReturnType<typeof createConnectivityStub>;
let host: ReturnType<typeof createRecordingHostChannel>;

beforeAll(async () => {
  sandbox = await useSandbox();
});
afterAll(() => sandbox.close());

function useStore(values: Record<string, unknown>) {
  store = createMemoryKeyValueStore(values);
  installPlatform({ keyValueStore: store });
}

beforeEach(() => {
  sandbox.state.reset();
  monitor = createConnectivityStub('wifi');
  host = createRecordingHostChannel();
  installPlatform({
    connectivity: monitor,
    hostChannel: host,
    assets: createAssetStub({ 'assets/map_style.json': lightStyle, 'assets/dark.json': darkStyle }),
  });
  useStore({});
  // "before" in `lastNotification` is a marker: a test can tell a field left alone from one
  // restored as empty. The arrays are new ones, as `getLocalData` empties `bearerToken` in place.
  Object.assign(shared, {
    pref: null,
    internet: true,
    isDarkTheme: false,
    mapStyle: '',
    choosenLanguage: '',
    languageDirection: 'ltr',
    lastNotification: 'before',
    storedAutoAddress: [],
    bearerToken: [],
    userDetails: {},
  });
});

describe('theme', () => {
  // A stored boolean wins over the flag in memory; with nothing stored the flag decides. In the
  // last row nothing is stored and the flag is true, so the dark palette is applied.
  it.each([
    { stored: undefined, before: false, palette: light, style: lightStyle },
    { stored: true, before: false, palette: dark, style: darkStyle },
    { stored: false, before: true, palette: light, style: lightStyle },
    { stored: undefined, before: true, palette: dark, style: darkStyle },
  ])(
    'stored $stored with isDarkTheme $before before: its palette and map style',
    async ({ stored, before, palette, style }) => {
      useStore(stored === undefined ? {} : { isDarkTheme: stored });
      shared.isDarkTheme = before;
      await getDetailsOfDevice();
      expect(themed()).toEqual(palette);
      expect(shared.mapStyle).toBe(style);
      expect(shared.pref).not.toBeNull();
    },
  );

  it('a stored "isDarkTheme" that is not a boolean leaves the theme as it was', async () => {
    shared.isDarkTheme = true;
    // Applies the dark colours first. The text "false" makes `getDetailsOfDevice` return before it
    // reaches `darktheme`, so the dark palette expected below has to come from this call.
    await darktheme();
    useStore({ isDarkTheme: 'false' });
    shared.isDarkTheme = true;
    await getDetailsOfDevice();
    expect(shared.isDarkTheme).toBe(true);
    expect(themed()).toEqual(dark);
    expect(shared.mapStyle).toBe(darkStyle);
  });

  // `darktheme` assigns the colours before it waits for the asset text, and the failed read is
  // caught in `getDetailsOfDevice`; with these two steps swapped, the old palette would stay.
  it('a map style that cannot be read leaves mapStyle, after the colours are set', async () => {
    installPlatform({ assets: createAssetStub({}) });
    useStore({ isDarkTheme: true });
    shared.mapStyle = 'previous';
    await getDetailsOfDevice();
    expect(themed()).toEqual(dark);
    expect(shared.mapStyle).toBe('previous');
  });

  // "none" is an answer, not a failure: the flag goes false but the step goes on. A check that
  // rejects would end it before the store is opened.
  it('the connectivity check sets the flag, and the store is opened whatever it says', async () => {
    monitor.report('none');
    await getDetailsOfDevice();
    expect(shared.internet).toBe(false);
    expect(shared.pref).not.toBeNull();
  });
});

describe('getLocalData', () => {
  async function localData(values: Record<string, unknown>) {
    useStore(values);
    await getDetailsOfDevice();
    return getLocalData();
  }
  const language = { choosenLanguage: 'fr', languageDirection: 'ltr' };

  it('an empty store: "1", and nothing restored', async () => {
    expect(await localData({})).toBe('1');
    expect(shared.lastNotification).toBe('before');
    expect(shared.storedAutoAddress).toEqual([]);
    expect(shared.bearerToken).toEqual([]);
  });

  // The direction is assigned before the empty language is noticed, which is why "rtl" arrives
  // although the result is "1".
  it('a language stored as empty text: "1", with language and direction taken from the store', async () => {
    expect(await localData({ choosenLanguage: '', languageDirection: 'rtl' })).toBe('1');
    expect(shared.choosenLanguage).toBe('');
    expect(shared.languageDirection).toBe('rtl');
  });

  it('a language and no token: "2", with the stored settings restored', async () => {
    const places = [{ place_id: 'p1', description: 'Anna Salai, Chennai' }];
    const result = await localData({
      choosenLanguage: 'ar',
      languageDirection: 'rtl',
      lastNotification: 'Festival bonus',
      autoAddress: JSON.stringify(places),
    });
    expect(result).toBe('2');
    expect(shared).toMatchObject({
      choosenLanguage: 'ar',
      languageDirection: 'rtl',
      lastNotification: 'Festival bonus',
    });
    expect(shared.storedAutoAddress).toEqual(places);
    // Without a stored token the function returns before `getUserDetails`, so the backend hears
    // nothing.
    expect(sandbox.state.requests).toEqual([]);
  });

  it.each([
    { case: 'a token the backend refuses (401)', token: 'sandbox-token-unknown', drop: false },
    { case: 'a refresh that finds no connection', token: 'sandbox-token-taxi', drop: true },
  ])('$case: "2", and the stored token is kept', async ({ token, drop }) => {
    if (drop) sandbox.script({ method: 'GET', path: 'api/v1/user', drop: true });
    expect(await localData({ ...language, Bearer: token })).toBe('2');
    expect(store.values.get('Bearer')).toBe(token);
    expect(shared.bearerToken.map((b) => b.accessToken)).toEqual([token]);
  });

  it.each([
    { key: 'taxi', logins: ['login'] },
    { key: 'owner', logins: [] },
  ])('a stored $key token that refreshes: "3" and host calls $logins', async ({ key, logins }) => {
    const token = sandbox.state.account(key).token;
    expect(await localData({ ...language, Bearer: token })).toBe('3');
    expect(shared.userDetails.id).toBe(sandbox.state.account(key).record.id);
    expect(host.calls.filter((c) => c === 'login')).toEqual(logins);
    const sent = sandbox.state.requests.filter((r) => r.path === 'api/v1/user');
    expect(sent.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
  });

  // Starts with a stale entry and loads twice; without the emptying before the push the list would
  // end up with three tokens.
  it('run twice: bearerToken holds exactly the one stored token', async () => {
    shared.bearerToken = [new BearerClass('Bearer', 'old')];
    await localData({ ...language, Bearer: 'sandbox-token-taxi' });
    await getLocalData();
    expect(shared.bearerToken).toEqual([new BearerClass('Bearer', 'sandbox-token-taxi')]);
  });

  // The first, second and last rows fail in `storedText`, which throws on a value that is not
  // text. {"a":1} parses but is not an array, and "garbage" makes `JSON.parse` throw; both end the
  // run before the language is looked at.
  it.each([
    { case: 'a language without a direction', values: { choosenLanguage: 'fr' } },
    { case: 'a language that is not text', values: { choosenLanguage: 3, languageDirection: 'ltr' } },
    { case: 'place suggestions that are not a JSON array', values: { autoAddress: '{"a":1}' } },
    { case: 'place suggestions that are not JSON', values: { autoAddress: 'garbage' } },
    { case: 'a token that is not text', values: { ...language, Bearer: true } },
  ])('$case: nothing', async ({ values }) => {
    expect(await localData(values)).toBeUndefined();
  });

  it('no network: the flag goes false and the steps still run', async () => {
    monitor.report('none');
    expect(await localData({ ...language })).toBe('2');
    expect(shared.internet).toBe(false);
  });

  it('a connectivity check that fails: "no internet"', async () => {
    // This run, with the working monitor, opens the store and raises the flag, so the false below
    // comes from the rejected check.
    await localData({});
    installPlatform({
      connectivity: { check: () => Promise.reject(new Error('monitor gone')), onChange: () => () => {} },
    });
    expect(await getLocalData()).toBe('no internet');
    expect(shared.internet).toBe(false);
  });
});

describe('shared colours', () => {
  // 0.3 × 255 is 76.5, rounded to 77 or 0x4d; back in CSS, 77 / 255 gives 0.302. An opaque colour
  // is written as plain hex.
  it('faint ink is 0x12121D at 30 %, alpha 77', async () => {
    const { withOpacity, css } = await import('../styles/colors');
    expect(withOpacity(0xff12121d, 0.3)).toBe(0x4d12121d);
    expect([colors.underline, colors.hintColor, colors.inputUnderline]).toEqual([
      0x4d12121d, 0x4d12121d, 0x4d12121d,
    ]);
    expect(css(0x4d12121d)).toBe('rgba(18, 18, 29, 0.302)');
    expect(css(0xff4003ff)).toBe('#4003ff');
  });
});
