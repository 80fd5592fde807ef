// The no-connection overlay: a card over the veil with a picture, a title, a line and a retry.
import { useSyncExternalStore } from 'react';
import { shared } from '../../functions/shared';
import { services } from '../../platform';
import { isTableEmpty, type TextKey, t } from '../../translation';
import { Button } from '../Button';
import { Veil } from './Veil';

/** The texts shown before a language is chosen. */
const english = {
  text_nointernet: 'No Internet Connection',
  text_nointernetdesc: 'Please check your Internet connection, try enabling wifi or try again later',
  text_ok: 'Ok',
  text_label_no_connection: 'no connection',
} satisfies Partial<Record<TextKey, string>>;

function text(key: keyof typeof english): string {
  return shared.choosenLanguage === '' || isTableEmpty() ? english[key] : t(key);
}

export const NO_INTERNET_PICTURE = 'assets/images/noInternet.png';

let heldPicture: string | undefined;
const pictureWatchers = new Set<() => void>();
const watchPicture = (watcher: () => void) => {
  pictureWatchers.add(watcher);
  return () => pictureWatchers.delete(watcher);
};

/**
 * Keeps the picture in memory while the network is there: the overlay shows when it is not. The
 * network can go between the picture's arrival and its being held, so an overlay already up
 * takes the held picture when it comes.
 */
export function holdNoInternetPicture(): void {
  if (heldPicture) return;
  services.assets.heldUrl(NO_INTERNET_PICTURE).then(
    (url) => {
      heldPicture ??= url;
      for (const watcher of pictureWatchers) watcher();
    },
    () => undefined,
  );
}
export function NoInternet({ onRetry }: { onRetry: () => void }) {
  const held = useSyncExternalStore(watchPicture, () => heldPicture);
  const picture = `url("${held ?? services.assets.url(NO_INTERNET_PICTURE)}")`;
  return (
    <Veil testId="noInternet">
      <div role="alertdialog" aria-label={text('text_nointernet')} className="noInternet-card">
        <div
          role="img"
          aria-label={text('text_label_no_connection')}
          className="noInternet-picture"
          style={{ maskImage: picture, WebkitMaskImage: picture }}
        />
        <p className="noInternet-title">{text('text_nointernet')}</p>
        <p data-testid="noInternet.description" className="noInternet-description">
          {text('text_nointernetdesc')}
        </p>
        <Button onTap={onRetry} text={text('text_ok')} testId="noInternet.retry" />
      </div>
    </Veil>
  );
}
