// Where every way into the account begins: the role that signs in, then the phone sign-in.
import { useState } from 'react';
import { valueNotifierHome } from '../../functions/notifier';
import { shared } from '../../functions/shared';
import { useHomeNotifier } from '../../functions/useNotifier';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { services } from '../../platform';
import { type TextKey, t } from '../../translation';
import { Button } from '../../widgets/Button';
import './login.css';

/**
 * Offers the driver's and the owner's role as two cards and lets the user go on once one is
 * chosen. The choice lives in `shared.loginRole`, not in component state: a tap writes it and
 * fires the home notifier, which draws both cards and the button again. Later screens can read the
 * same value.
 */
export const DRIVER_PICTURE = 'assets/images/cardriver.png';
export const OWNER_PICTURE = 'assets/images/fleetowner.png';

/**
 * Narrower than what `shared.loginRole` holds, which is also "" while no role is chosen.
 */
type Role = 'driver' | 'owner';

function RoleCard({ cardRole: role, label, picture }: { cardRole: Role; label: TextKey; picture: string }) {
  const chosen = shared.loginRole === role;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      data-testid={`signupMethod.${role}`}
      className="signupMethod-card"
      onClick={() => {
        // Written before the notifier fires, since the redraw reads it. Tapping the chosen card
        // again leaves it chosen.
        shared.loginRole = role;
        valueNotifierHome.incrementNotifier();
      }}
    >
      <img src={services.assets.url(picture)} alt="" className="signupMethod-picture" />
      <span className="signupMethod-label">{t(label)}</span>
    </button>
  );
}

export function SignupMethod() {
  useHomeNotifier();
  // Every visit starts with no role chosen; coming back from the phone sign-in keeps it.
  useState(() => {
    // Runs during the first render, before the cards read the role, so neither appears pressed.
    shared.loginRole = '';
  });
  return (
    <div
      data-testid="signupMethod"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      className="signupMethod"
    >
      <div className="signupMethod-cards">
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
