// Where every way into the account begins: the role that signs in, then the phone sign-in.
import { useState } from 'react';
import { valueNotifierHome } from '../../functions/notifier';
import { shared } from '../../functions/shared';
import { useHomeNotifier } from '../../functions/useNotifier';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { services } from '../../platform';
import { colors, css } from '../../styles/colors';
import { type TextKey, t } from '../../translation';
import { Button } from '../../widgets/Button';
import { useScreenSize } from '../../widgets/screenSize';

export const DRIVER_PICTURE = 'assets/images/cardriver.png';
export const OWNER_PICTURE = 'assets/images/fleetowner.png';

type Role = 'driver' | 'owner';

function RoleCard({ cardRole: role, label, picture }: { cardRole: Role; label: TextKey; picture: string }) {
  const { width } = useScreenSize();
  const chosen = shared.loginRole === role;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      data-testid={`signupMethod.${role}`}
      onClick={() => {
        shared.loginRole = role;
        valueNotifierHome.incrementNotifier();
      }}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: width * 0.05,
        padding: width * 0.04,
        borderRadius: 12,
        border: chosen ? `3px solid ${css(colors.buttonColor)}` : '3px solid transparent',
        background: css(colors.page),
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.15)',
        color: css(colors.textColor),
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <img
        src={services.assets.url(picture)}
        alt=""
        style={{ width: width * 0.2, height: width * 0.2, borderRadius: '50%', objectFit: 'cover' }}
      />
      <span
        style={{
          flex: 1,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: width * 0.045,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {t(label)}
      </span>
    </button>
  );
}

export function SignupMethod() {
  useHomeNotifier();
  const { width } = useScreenSize();
  // Every visit starts with no role chosen; coming back from the phone sign-in keeps it.
  useState(() => {
    shared.loginRole = '';
  });
  return (
    <div
      data-testid="signupMethod"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      style={{
        boxSizing: 'border-box',
        height: '100%',
        padding: width * 0.05,
        background: css(colors.page),
        fontFamily: 'var(--font-text)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: width * 0.05,
        }}
      >
        <RoleCard cardRole="driver" label="text_login_driver" picture={DRIVER_PICTURE} />
        <RoleCard cardRole="owner" label="text_login_owner" picture={OWNER_PICTURE} />
      </div>
      {shared.loginRole !== '' && (
        <Button
          onTap={() => navigation.push(screen(screens.Login, {}, 'Login'))}
          text={t('text_continue')}
          testId="signupMethod.continue"
        />
      )}
    </div>
  );
}
