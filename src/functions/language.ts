// The app's language: used at once on every screen, kept on the phone, and told to the backend.
import { directionOf, loadLanguage } from '../translation';
import { valueNotifierHome } from './notifier';
import { messageOr } from './replyText';
import { backendCall, logFailure } from './request';
import { storedKeys } from './settings';
import { shared } from './shared';

/** Use a language now: its texts and its direction. Nothing is stored. */
export function chooseLanguage(code: string): void {
  shared.choosenLanguage = code;
  shared.languageDirection = directionOf(code);
  valueNotifierHome.incrementNotifier();
  // Its texts come a moment later; until then the screen shows English.
  loadLanguage(code).then(
    () => valueNotifierHome.incrementNotifier(),
    () => undefined,
  );
}

/** Keep the language in use on the phone; not waited for, a failed write keeps it for this run. */
export function storeLanguage(): void {
  const pref = shared.pref;
  pref?.set(storedKeys.languageDirection, shared.languageDirection).catch(() => undefined);
  pref?.set(storedKeys.choosenLanguage, shared.choosenLanguage).catch(() => undefined);
}

/** POST the chosen language as the form field "lang". */
export function getlangid() {
  return backendCall({
    request: {
      path: 'user/update-my-lang',
      body: { kind: 'form', fields: { lang: shared.choosenLanguage } },
    },
    onSuccess: (reply) => {
      if ((reply.json() as { success?: unknown }).success === true) return 'success' as const;
      logFailure(reply);
      return 'failed' as const;
    },
    failure: messageOr('failed'),
    onSocketError: 'no internet' as const,
  });
}
