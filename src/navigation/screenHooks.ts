// Hooks of a screen on the stack: the system back action while it is on top, and the sign-up
// method taking its place on a "logout" result.
import { useEffect, useRef } from 'react';
import { services } from '../platform';
import { useScreenKey } from './ScreenContext';
import { screens } from './screens';
import { navigation, screen } from './stack';

/** While the screen is on top, the system back action runs `onBack` and goes no further. */
export function useSystemBack(onBack: () => void): void {
  const key = useScreenKey();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(
    () =>
      services.backButton.subscribe(() => {
        if (navigation.top?.key !== key) return true;
        latest.current();
        return false;
      }),
    [key],
  );
}

/** A "logout" result: the sign-up method takes this screen's place; the screens beneath stay. */
export function useNavigateLogout(): () => void {
  const key = useScreenKey();
  return () => navigation.replaceScreen(key, screen(screens.SignupMethod, {}, 'SignupMethod'));
}
