// The settings kept on the phone, the two start-up steps that read them and the theme switch.
import { services } from '../platform';
import type { Pref } from '../platform/pref';
import { colors, darkPalette, lightPalette } from '../styles/colors';
import { invokeHost } from './hostShell';
import { usablePrediction } from './mapServices';
import { valueNotifierHome } from './notifier';
import { recordsOf } from './records';
import { BearerClass, shared } from './shared';
import type { PlacePrediction } from './sharedTypes';
import { storedKeys } from './storedKeys';
import { getUserDetails } from './user';

export { storedKeys } from './storedKeys';

/** "1" no language chosen yet, "2" not signed in, "3" signed in and the record refreshed. */
export type LocalDataResult = '1' | '2' | '3' | 'no internet' | undefined;

class StoredFormError extends Error {}

function storedText(pref: Pref, key: string): string {
  const value = pref.get(key);
  if (typeof value !== 'string') throw new StoredFormError(`"${key}" is not text`);
  return value;
}

/** The stored language's code, once the store is open; undefined when none is stored as text. */
export function storedLanguage(): string | undefined {
  const value = shared.pref?.contains(storedKeys.choosenLanguage)
    ? shared.pref.get(storedKeys.choosenLanguage)
    : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** One connectivity check into `internet`; a failing check counts as no connection. */
async function checkConnection(): Promise<boolean> {
  try {
    shared.internet = (await services.connectivity.check()) !== 'none';
    return true;
  } catch {
    shared.internet = false;
    return false;
  }
}

/** Sets the five theme-switched colours and the map style from `isDarkTheme`. */
export async function darktheme(): Promise<void> {
  const palette = shared.isDarkTheme === true ? darkPalette : lightPalette;
  Object.assign(colors, palette.colors);
  shared.mapStyle = await services.assets.text(palette.mapStyleAsset);
}

/** Connectivity into `internet`, the store into `pref`, and the stored theme applied. */
export async function getDetailsOfDevice(): Promise<void> {
  if (!(await checkConnection())) return;
  try {
    const pref = await services.keyValueStore.open();
    shared.pref = pref;
    if (pref.contains(storedKeys.isDarkTheme)) {
      const dark = pref.get(storedKeys.isDarkTheme);
      if (typeof dark !== 'boolean') return;
      shared.isDarkTheme = dark;
    }
    await darktheme();
  } catch {
    // A store or a map style that cannot be read leaves what it would have set.
  }
  // The root takes the theme's colours at a rebuild: without one here, a start after which
  // nothing else rebuilds (a fleet owner's) kept the light page under a stored dark theme.
  valueNotifierHome.incrementNotifier();
}

/** The stored settings and sign-in into the shared variables, then the record's refresh. */
export async function getLocalData(): Promise<LocalDataResult> {
  if (!(await checkConnection())) return 'no internet';
  try {
    const pref = shared.pref;
    if (!pref) return undefined;
    if (pref.contains(storedKeys.lastNotification)) {
      shared.lastNotification = storedText(pref, storedKeys.lastNotification);
    }
    if (pref.contains(storedKeys.autoAddress)) {
      const list: unknown = JSON.parse(storedText(pref, storedKeys.autoAddress));
      if (!Array.isArray(list)) return undefined;
      shared.storedAutoAddress = recordsOf<PlacePrediction>(
        list,
        'stored place predictions',
        usablePrediction,
      );
    }
    if (!pref.contains(storedKeys.choosenLanguage)) return '1';
    shared.choosenLanguage = storedText(pref, storedKeys.choosenLanguage);
    shared.languageDirection = storedText(pref, storedKeys.languageDirection);
    if (shared.choosenLanguage === '') return '1';
    if (!pref.contains(storedKeys.bearer)) return '2';
    const token = storedText(pref, storedKeys.bearer);
    shared.bearerToken.length = 0;
    shared.bearerToken.push(new BearerClass('Bearer', token));
    const refreshed = await getUserDetails().catch(() => false as const);
    if (refreshed !== true) return '2';
    if (shared.userDetails.role !== 'owner') invokeHost('login');
    return '3';
  } catch {
    return undefined;
  }
}
