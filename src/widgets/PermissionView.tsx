// The view that asks for the location permission, shown when the first check finds it or the
// location service missing.
import { shared } from '../functions/shared';
import { services } from '../platform';
import { colors, css } from '../styles/colors';
import { isTableEmpty, type TextKey, t } from '../translation';
import { Button } from './Button';
import { useScreenSize } from './screenSize';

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

function text(key: keyof typeof english): string {
  return shared.choosenLanguage === '' || isTableEmpty() ? english[key] : t(key);
}

function LocationPin({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path
        d="M12 2.5c-3.9 0-7 3-7 6.9 0 5 7 12.1 7 12.1s7-7.1 7-12.1c0-3.9-3.1-6.9-7-6.9z"
        fill="none"
        stroke={css(colors.textColor)}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="9.5" r="2.6" fill="none" stroke={css(colors.textColor)} strokeWidth="1.8" />
    </svg>
  );
}

export function PermissionView({ onContinue }: { onContinue: () => void }) {
  const { width, height } = useScreenSize();
  const ink = css(colors.textColor);
  const small = width * 0.0373;
  const row = (key: 'text_loc_permission' | 'text_background_permission') => (
    <div style={{ display: 'flex', alignItems: 'center', gap: width * 0.025, width: '100%' }}>
      <LocationPin size={width * 0.064} />
      <span style={{ color: ink, fontSize: small, fontWeight: 600 }}>{text(key)}</span>
    </div>
  );
  return (
    <div
      data-testid="loadingPage.permission"
      style={{
        boxSizing: 'border-box',
        minHeight: '100%',
        background: css(colors.page),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: width * 0.04,
        padding: width * 0.05,
        fontFamily: 'var(--font-text)',
        textAlign: 'center',
      }}
    >
      <img src={services.assets.url(PERMISSION_PICTURE)} alt="" style={{ height: height * 0.31 }} />
      <h1 style={{ margin: 0, color: ink, fontSize: width * 0.048, fontWeight: 600 }}>
        {text('text_trustedtaxi')}
      </h1>
      <div>
        <p style={{ margin: 0, color: ink, fontSize: small }}>{text('text_allowpermission1')}</p>
        <p style={{ margin: 0, color: ink, fontSize: small }}>{text('text_allowpermission2')}</p>
      </div>
      {row('text_loc_permission')}
      {row('text_background_permission')}
      <Button onTap={onContinue} text={text('text_continue')} testId="loadingPage.continue" />
    </div>
  );
}
