// A development run started with a seeded sandbox account (npm start -- --as taxi) begins as a
// returning driver: the account's token and English are stored once, where nothing is stored.
import { config } from '../config';
import type { Pref } from '../platform/pref';
import { storedKeys } from './settings';

let done = false;

export async function storeDevSignIn(pref: Pref | null): Promise<void> {
  if (done || !config.devToken || !pref) return;
  done = true;
  if (!pref.contains(storedKeys.bearer)) await pref.set(storedKeys.bearer, config.devToken);
  if (!pref.contains(storedKeys.choosenLanguage)) {
    await pref.set(storedKeys.choosenLanguage, 'en');
    await pref.set(storedKeys.languageDirection, 'ltr');
  }
}
