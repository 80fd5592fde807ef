// The view that asks for the location permission, shown when the first check finds it or the
// location service missing.
import { shared } from '../functions/shared';
import { services } from '../platform';
import { isTableEmpty, type TextKey, t } from '../translation';
import { Button } from './Button';
import './permissionView.css';

/**
 * Path of the illustration above the title; the view turns it into a loadable URL through the
 * platform's assets when it renders.
 */
export const PERMISSION_PICTURE = 'assets/images/allow_location_permission.png';

/** The texts shown before a language is chosen. */
const english = {
  text_trustedtaxi: 'Most Trusted Taxi Booking App',
  text_allowpermission1: 'To enjoy your ride experience',
  text_allowpermission2: 'Please allow us the following permissions',
  text_loc_permission: 'Allow Location all the time - To book a taxi',
  text_background_permission:
    'Enable Background Location - collects location data to enable users to identify nearby drivers even when the app is closed or not in use',
  text_continue: 'Continue',
} satisfies Partial<Record<TextKey, string>>;

/**
 * Both conditions are read on each call, so the first render after a language loads shows its
 * texts. The key type admits just the keys of `english`, which means a fallback exists for
 * whatever can be asked.
 */
function text(key: keyof typeof english): string {
  // A chosen language is not enough by itself: with 'fr' chosen and the table still empty,
  // `text_continue` gives 'Continue'.
  return shared.choosenLanguage === '' || isTableEmpty() ? english[key] : t(key);
}

/**
 * Hidden from screen readers, since the sentence beside it carries the meaning. Its stroke follows
 * the text colour.
 */
function LocationPin() {
  return (
    <svg className="permissionView-pin" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.5c-3.9 0-7 3-7 6.9 0 5 7 12.1 7 12.1s7-7.1 7-12.1c0-3.9-3.1-6.9-7-6.9z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="9.5" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * Asks for nothing itself: the press goes to `onContinue`, and the caller decides what follows.
 */
export function PermissionView({ onContinue }: { onContinue: () => void }) {
  // A plain function called while rendering, not a component, so it must stay free of hooks.
  const row = (key: 'text_loc_permission' | 'text_background_permission') => (
    <div className="permissionView-row">
      <LocationPin />
      <span className="permissionView-small permissionView-strong">{text(key)}</span>
    </div>
  );
  return (
    <div data-testid="loadingPage.permission" className="permissionView">
      <img src={services.assets.url(PERMISSION_PICTURE)} alt="" className="permissionView-picture" />
      <h1 className="permissionView-title">{text('text_trustedtaxi')}</h1>
      <div>
        <p className="permissionView-small">{text('text_allowpermission1')}</p>
        <p className="permissionView-small">{text('text_allowpermission2')}</p>
      </div>
      {row('text_loc_permission')}
      {row('text_background_permission')}
      <Button onTap={onContinue} text={text('text_continue')} testId="loadingPage.continue" />
    </div>
  );
}
