// The home map's side menu: who is signed in, the theme and route-booking switches, and the
// rows of the pages the account may open. Logout and account deletion are handed to the home
// map, which asks for confirmation.
import { useState } from 'react';
import { valueNotifierHome } from '../../functions/notifier';
import { finiteNumber, isPresent } from '../../functions/records';
import { routeBookingOn, switchRouteBooking } from '../../functions/routeBooking';
import { darktheme, storedKeys } from '../../functions/settings';
import { shared } from '../../functions/shared';
import { useHomeNotifier, useNotificationNotifier } from '../../functions/useNotifier';
import { pushForAnswer } from '../../navigation/result';
import { useNavigateLogout } from '../../navigation/screenHooks';
import { screens } from '../../navigation/screens';
import { navigation, type ScreenEntry, screen } from '../../navigation/stack';
import { t } from '../../translation';
import { Button } from '../../widgets/Button';
import { Loading } from '../../widgets/overlays/Loading';
import { Veil } from '../../widgets/overlays/Veil';
import { PencilIcon, ThemeIcon } from '../../widgets/pageFrame/pageIcons';
import { type DrawerRow, drawerRows, routeBookingOffered } from './drawerRows';
import './navDrawer.css';

/**
 * The casts are needed because the compiler cannot tie a row's screen name to the props of that
 * same screen. The pairing therefore rests on the row's own entry in drawerRows. The name also
 * becomes the entry's name on the stack.
 */
function entryOf(opens: NonNullable<DrawerRow['opens']>): ScreenEntry {
  // Each row names a screen with the props it is opened with.
  return screen(screens[opens.screen] as never, opens.props as never, opens.screen);
}

/** The unread count the badge shows, or nothing while there is none. */
function unreadCount(): string | undefined {
  // A count that is no finite number is treated like 0 and gives undefined, which leaves the badge
  // out; a count of 3 gives "3".
  const count = finiteNumber(shared.userDetails.notifications_count);
  return count === undefined || count === 0 ? undefined : String(count);
}

/**
 * Opens nothing itself: the edit button passes its entry up through onOpened, and the drawer opens
 * it as a screen whose answer is waited for, so a changed name or picture is drawn on return.
 */
function Header({ onOpened }: { onOpened: (entry: ScreenEntry) => void }) {
  // Holds the address that failed to load, not a plain flag. The broken picture stays hidden while
  // the address is the same, but a new address differs from the stored one and is tried afresh.
  const [pictureFailed, setPictureFailed] = useState('');
  const { name, email, mobile, profile_picture: picture } = shared.userDetails;
  const address = typeof picture === 'string' ? picture : isPresent(picture) ? String(picture) : '';
  // An empty or non-text e-mail falls back to the mobile number.
  const contact = typeof email === 'string' && email !== '' ? email : mobile;
  return (
    <div className="navDrawer__header" data-testid="navDrawer.header">
      <div className="navDrawer__picture">
        {address !== '' && pictureFailed !== address && (
          <img src={address} alt="" onError={() => setPictureFailed(address)} />
        )}
      </div>
      <div className="navDrawer__who">
        <div className="navDrawer__nameLine">
          <span className="navDrawer__name" dir="auto" data-testid="navDrawer.name">
            {typeof name === 'string' ? name : ''}
          </span>
          <button
            type="button"
            className="navDrawer__edit"
            aria-label={t('text_editprofile')}
            data-testid="navDrawer.editProfile"
            onClick={() => onOpened(screen(screens.EditProfile, {}, 'EditProfile'))}
          >
            <PencilIcon />
          </button>
        </div>
        <span className="navDrawer__contact" dir="auto" data-testid="navDrawer.contact">
          {typeof contact === 'string' ? contact : ''}
        </span>
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own; `on` is read again from routeBookingOn() at each render of the
 * drawer, so the switch moves when the setting does and not on the tap itself.
 */
function Pill({ on, onTap }: { on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={t('text_my_route')}
      className={on ? 'navDrawer__pill navDrawer__pill--on' : 'navDrawer__pill'}
      data-testid="navDrawer.routeBooking"
      onClick={(event) => {
        // The switch sits inside a row whose own click opens a page. Without this, switching route
        // booking would also open that page.
        event.stopPropagation();
        onTap();
      }}
    >
      <span className="navDrawer__knob" />
    </button>
  );
}

export function NavDrawer({ onClose }: { onClose: () => void }) {
  useHomeNotifier();
  useNotificationNotifier();
  // The drawer draws from `shared`, a plain object whose changes React does not notice. Raising
  // this number forces a render after such a change; the number itself is never read.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const [isLoading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const navigateLogout = useNavigateLogout();

  // With `waits` false the screen is pushed and forgotten. With it true the call lasts until the
  // screen gives its answer, and an answer of exactly true redraws the drawer; other answers leave
  // it as it is.
  const open = async (entry: ScreenEntry, waits: boolean) => {
    if (!waits) {
      navigation.push(entry);
      return;
    }
    if ((await pushForAnswer(entry)) === true) redraw();
  };

  // The flag is flipped before anything else, so darktheme() runs with the new value in place. A
  // failure to apply or to store the theme is swallowed, and the home notifier is raised either
  // way. Storing is not awaited, so a slow write does not delay the redraw.
  const flipTheme = async () => {
    shared.isDarkTheme = !shared.isDarkTheme;
    await darktheme().catch(() => undefined);
    void shared.pref?.set(storedKeys.isDarkTheme, shared.isDarkTheme).catch(() => undefined);
    valueNotifierHome.incrementNotifier();
  };

  const switchRoute = async () => {
    setLoading(true);
    const outcome = await switchRouteBooking();
    // Taking the overlay down also renders the drawer again, and that is when the switch picks up
    // the new routeBookingOn().
    setLoading(false);
    // A message comes either as a translation key, put into the current language here, or as
    // finished text shown unchanged. An outcome of another kind shows nothing.
    if (outcome.kind === 'logout') navigateLogout();
    else if (outcome.kind === 'message') setErrorMessage('key' in outcome ? t(outcome.key) : outcome.text);
  };

  // The flag has to be set before the notifier is raised, so that whatever redraws on it already
  // finds the confirmation asked for. The drawer then closes, leaving the question to the home
  // map.
  const handOver = (flag: 'showLogoutConfirm' | 'showDeleteConfirm') => {
    shared[flag] = true;
    redraw();
    valueNotifierHome.incrementNotifier();
    onClose();
  };

  // Logout and account deletion are taken out first because they set a flag and open no page.
  // After that, a row without `opens` does nothing when tapped.
  const tap = (row: DrawerRow) => {
    if (row.id === 'logout') return handOver('showLogoutConfirm');
    if (row.id === 'deleteAccount') return handOver('showDeleteConfirm');
    if (!row.opens) return;
    if (row.id === 'notification') {
      // Clears the count held locally, so a badge of 4 disappears at the tap instead of staying
      // until the record is next refreshed.
      shared.userDetails.notifications_count = 0;
      redraw();
    }
    // `waits` may be absent from a row; comparing with true makes that a plain push.
    void open(entryOf(row.opens), row.opens.waits === true);
  };

  // The switch needs a home address as well as the offer of route booking; with a missing or empty
  // address the row stays, without its switch.
  const homeSet =
    typeof shared.userDetails.my_route_address === 'string' && shared.userDetails.my_route_address !== '';
  const badge = unreadCount();
  return (
    <nav
      className="navDrawer"
      data-testid="navDrawer"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
    >
      <div className="navDrawer__scroll">
        <Header onOpened={(entry) => void open(entry, true)} />
        <div className="navDrawer__row" data-testid="navDrawer.row.theme">
          <ThemeIcon dark={shared.isDarkTheme} />
          <span className="navDrawer__text">{t('text_select_theme')}</span>
          <button
            type="button"
            role="switch"
            aria-checked={shared.isDarkTheme}
            aria-label={t('text_select_theme')}
            className={shared.isDarkTheme ? 'navDrawer__pill navDrawer__pill--on' : 'navDrawer__pill'}
            data-testid="navDrawer.theme"
            onClick={() => void flipTheme()}
          >
            <span className="navDrawer__knob" />
          </button>
        </div>
        {drawerRows
          .filter((row) => row.shown())
          .map((row) => (
            // biome-ignore lint/a11y/useSemanticElements: the row holds the route-booking switch, a button of its own
            <div
              key={row.id}
              role="button"
              tabIndex={0}
              className="navDrawer__row navDrawer__row--tappable"
              data-testid={`navDrawer.row.${row.id}`}
              onClick={() => tap(row)}
              onKeyDown={(event) => {
                // A div with the button role gets no key handling from the browser, so Enter and
                // Space are mapped to the tap here.
                if (event.key === 'Enter' || event.key === ' ') tap(row);
              }}
            >
              <row.icon />
              <span className="navDrawer__text">{t(row.text)}</span>
              {row.id === 'myRoute' && routeBookingOffered() && homeSet && (
                <Pill on={routeBookingOn()} onTap={() => void switchRoute()} />
              )}
              {row.id === 'notification' && badge !== undefined && (
                <span className="navDrawer__badge" data-testid="navDrawer.badge">
                  {badge}
                </span>
              )}
            </div>
          ))}
      </div>
      {errorMessage !== '' && (
        <Veil testId="navDrawer.message">
          <div className="navDrawer__messageCard" role="alertdialog">
            <p className="navDrawer__messageText" dir="auto" data-testid="navDrawer.message.text">
              {errorMessage}
            </p>
            <Button onTap={() => setErrorMessage('')} text={t('text_ok')} testId="navDrawer.message.ok" />
          </div>
        </Veil>
      )}
      {isLoading && <Loading />}
    </nav>
  );
}
