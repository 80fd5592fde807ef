// The first screen: the logo while the start-up sequence runs, the permission view when
// location is missing, and the busy and no-connection overlays.
import { useEffect, useState } from 'react';
import { shared } from '../../functions/shared';
import { useHomeNotifier } from '../../functions/useNotifier';
import { useScreenKey } from '../../navigation/ScreenContext';
import { services } from '../../platform';
import { colors, css } from '../../styles/colors';
import { Loading } from '../../widgets/overlays/Loading';
import { holdNoInternetPicture, NoInternet } from '../../widgets/overlays/NoInternet';
import { PermissionView } from '../../widgets/PermissionView';
import { useScreenSize } from '../../widgets/screenSize';
import { StartupSequence } from './startupSequence';

export const LOGO = 'assets/images/logo.png';

export function LoadingPage() {
  useHomeNotifier();
  const screenKey = useScreenKey();
  const { width } = useScreenSize();
  const [, setVersion] = useState(0);
  const [sequence] = useState(() => new StartupSequence(screenKey, () => setVersion((v) => v + 1)));

  useEffect(() => {
    holdNoInternetPicture();
    sequence.start();
    return () => sequence.end();
  }, [sequence]);

  return (
    <div
      data-testid="loadingPage"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      style={{ position: 'relative', width: '100%', height: '100%', background: css(colors.page) }}
    >
      {sequence.screenState === '2' ? (
        <PermissionView onContinue={() => void sequence.getLocationPermission()} />
      ) : (
        <div
          data-testid="loadingPage.splash"
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={services.assets.url(LOGO)}
            alt="logo"
            style={{ width: width * 0.429, height: width * 0.429, objectFit: 'contain' }}
          />
        </div>
      )}
      {sequence.isLoading && shared.internet && <Loading />}
      {!shared.internet && <NoInternet onRetry={() => sequence.retry()} />}
    </div>
  );
}
