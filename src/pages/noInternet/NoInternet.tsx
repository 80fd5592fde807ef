// The no-connection overlay: a card over the veil with a picture, a title, a line and a retry.
import { shared } from '../../functions/shared';
import { services } from '../../platform';
import { colors, css, withOpacity } from '../../styles/colors';
import { isTableEmpty, type TextKey, t } from '../../translation';
import { Button } from '../../widgets/Button';
import { useScreenSize } from '../../widgets/screenSize';
import { Veil } from './Veil';

/** The texts shown before a language is chosen. */
const english = {
  text_nointernet: 'No Internet Connection',
  text_nointernetdesc: 'Please check your Internet connection, try enabling wifi or try again later',
  text_ok: 'Ok',
} satisfies Partial<Record<TextKey, string>>;

/**
 * The key type limits callers to the texts in the English table, so the fallback has an entry for
 * whatever is asked. A new text on this card needs its English line there first.
 */
function text(key: keyof typeof english): string {
  return shared.choosenLanguage === '' || isTableEmpty() ? english[key] : t(key);
}

/**
 * Used for both the early load and the direct address, so the two name the same asset.
 */
export const NO_INTERNET_PICTURE = 'assets/images/noInternet.png';

/**
 * Lives in the module, so it outlasts the overlay's mounting and unmounting. It is not React
 * state: filling it does not redraw an overlay that is already on screen.
 */
let heldPicture: string | undefined;

/** Keeps the picture in memory while the network is there: the overlay shows when it is not. */
export function holdNoInternetPicture(): void {
  // A failed load leaves the variable unset, so a later call tries again; after a success further
  // calls do nothing.
  if (heldPicture) return;
  // The second handler swallows a failure, which would otherwise surface as an unhandled
  // rejection. The overlay then uses the asset's ordinary address.
  services.assets.heldUrl(NO_INTERNET_PICTURE).then(
    (url) => {
      heldPicture = url;
    },
    () => undefined,
  );
}
/** Height over width of the picture. */
const PICTURE_RATIO = 0.75;

/**
 * Does not watch the connection itself: the button just calls onRetry, and the caller decides when
 * the overlay goes away.
 */
export function NoInternet({ onRetry }: { onRetry: () => void }) {
  const { width } = useScreenSize();
  // Sizes follow the screen width: at 400 the gap is 20, the card 320 wide and the picture 240 by
  // 180.
  const gap = width * 0.05;
  // Serves as a mask, not an image: the picture's shape is cut out of a box filled with the text
  // colour, so it follows the theme.
  const picture = `url("${heldPicture ?? services.assets.url(NO_INTERNET_PICTURE)}")`;
  return (
    <Veil testId="noInternet">
      <div
        role="alertdialog"
        aria-label={text('text_nointernet')}
        style={{
          boxSizing: 'border-box',
          width: width * 0.8,
          padding: gap,
          background: css(colors.page),
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div
          role="img"
          aria-label={t('text_label_no_connection')}
          style={{
            width: width * 0.6,
            height: width * 0.6 * PICTURE_RATIO,
            background: css(colors.textColor),
            maskImage: picture,
            maskSize: 'contain',
            maskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskImage: picture,
            WebkitMaskSize: 'contain',
            WebkitMaskRepeat: 'no-repeat',
            WebkitMaskPosition: 'center',
          }}
        />
        <p
          style={{
            margin: `${gap}px 0 0`,
            fontFamily: 'Roboto, sans-serif',
            fontSize: width * 0.048,
            fontWeight: 600,
            color: css(colors.textColor),
          }}
        >
          {text('text_nointernet')}
        </p>
        <p
          data-testid="noInternet.description"
          style={{
            margin: `${gap}px 0`,
            fontFamily: 'Roboto, sans-serif',
            fontSize: width * 0.0373,
            fontWeight: 400,
            color: css(shared.isDarkTheme ? withOpacity(colors.textColor, 0.4) : colors.hintColor),
          }}
        >
          {text('text_nointernetdesc')}
        </p>
        <Button onTap={onRetry} text={text('text_ok')} testId="noInternet.retry" />
      </div>
    </Veil>
  );
}
