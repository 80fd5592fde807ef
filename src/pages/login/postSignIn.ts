// The post-sign-in rule of the code screens: a known account goes where its record says, with
// the whole stack replaced; an account that does not exist yet gets the registration form of
// its role in place of the code screen.
import { readFlag } from '../../functions/records';
import { shared } from '../../functions/shared';
import { signInMessage } from '../../functions/signIn';
import { screens } from '../../navigation/screens';
import { navigation, type ScreenEntry, screen } from '../../navigation/stack';
import { t } from '../../translation';

/** Where the refreshed record sends a signed-in account, or undefined for a record that says neither. */
function knownAccountScreen(): ScreenEntry | undefined {
  const uploaded = readFlag(shared.userDetails.uploaded_document);
  const approved = readFlag(shared.userDetails.approve);
  if (uploaded === false) return screen(screens.Docs, {}, 'Docs');
  if (uploaded === true && approved === false) return screen(screens.DocsProcess, {}, 'DocsProcess');
  if (uploaded === true && approved === true) return screen(screens.Maps, {}, 'Maps');
  return undefined;
}

/**
 * Route by the result of the validation: undefined once routed (or, for a new account of no
 * known role, when there is nowhere to go), else the error line the code screen shows.
 */
export function navigateAfterSignIn(result: unknown, codeScreenKey: number): string | undefined {
  if (result === true) {
    const next = knownAccountScreen();
    if (!next) return t('text_somethingwentwrong');
    navigation.replaceAll(next);
    return undefined;
  }
  if (result === false) {
    const props = shared.isEmailLogin === 0 ? { from: '1' } : {};
    if (shared.loginRole === 'driver') {
      navigation.replaceScreen(codeScreenKey, screen(screens.GetStarted, props, 'GetStarted'));
    } else if (shared.loginRole === 'owner') {
      navigation.replaceScreen(codeScreenKey, screen(screens.OwnersRegister, props, 'OwnersRegister'));
    }
    return undefined;
  }
  return signInMessage(result);
}
