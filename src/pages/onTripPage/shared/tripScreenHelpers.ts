// What the trip screens share: the system back action, the sign-up replacement on "logout",
// and letting go of the trip's pictures once the trip is over.
import { useEffect, useRef } from 'react';
import { shared } from '../../../functions/shared';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { services } from '../../../platform';
import { homeMap } from '../homeMap/mapsState';
import { forgetStrokes } from '../signature/signatureStrokes';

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

/** Let a picture's address go (a photo shown from memory). */
export function releasePicture(path: string | null | undefined): void {
  if (path?.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path);
}

/** The trip is over: its photos, its signature picture and its strokes are let go. */
export function releaseTripPictures(): void {
  releasePicture(homeMap.loadImagePath);
  releasePicture(homeMap.unloadImagePath);
  homeMap.loadImagePath = null;
  homeMap.unloadImagePath = null;
  shared.signatureFile = null;
  forgetStrokes();
}
