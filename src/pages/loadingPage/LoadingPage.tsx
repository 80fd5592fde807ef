// The first screen: the logo while the start-up sequence runs, the permission view when
// location is missing, and the busy and no-connection overlays.
import { useEffect, useState } from 'react';
import { shared } from '../../functions/shared';
import { useHomeNotifier } from '../../functions/useNotifier';
import { useScreenKey } from '../../navigation/ScreenContext';
import { prefetchScreens } from '../../navigation/screens';
import { services } from '../../platform';
import { Loading } from '../../widgets/overlays/Loading';
import { holdNoInternetPicture, NoInternet } from '../../widgets/overlays/NoInternet';
import { PermissionView } from '../../widgets/PermissionView';
import { StartupSequence } from './startupSequence';
import './loadingPage.css';

export const LOGO = 'assets/images/logo.png';

/**
 * The page holds no start-up logic itself: it renders from the sequence's plain fields and from
 * shared, and every button hands control back to the sequence.
 */
export function LoadingPage() {
  useHomeNotifier();
  const screenKey = useScreenKey();
  // The number is never read. Setting it forces a render, because React cannot see a change to
  // screenState or isLoading on the sequence object.
  const [, setVersion] = useState(0);
  // The initialiser form builds one sequence for the life of the screen; a new one on each render
  // would lose the run number and retryCount.
  const [sequence] = useState(
    () =>
      new StartupSequence(
        screenKey,
        () => setVersion((v) => v + 1),
        () => {
          holdNoInternetPicture();
          // The other screens' code follows, the home map's first.
          void prefetchScreens();
        },
      ),
  );

  // The sequence never changes, so this starts it on mount and ends it on unmount. Without end(),
  // a run still waiting could route after the screen has gone.
  useEffect(() => {
    sequence.start();
    return () => sequence.end();
  }, [sequence]);

  return (
    <div
      data-testid="loadingPage"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      className="loadingPage"
    >
      {sequence.screenState === '2' ? (
        <PermissionView onContinue={() => void sequence.getLocationPermission()} />
      ) : (
        <div data-testid="loadingPage.splash" className="loadingPage-splash">
          <img src={services.assets.url(LOGO)} alt="logo" className="loadingPage-logo" />
        </div>
      )}
      {sequence.isLoading && shared.internet && <Loading />}
      {!shared.internet && <NoInternet onRetry={() => sequence.retry()} />}
    </div>
  );
}
