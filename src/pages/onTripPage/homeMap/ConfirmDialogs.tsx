// The confirmations of logout and account deletion. The drawer raises their flags; the home map
// asks, calls the backend, and on success leaves for the sign-up method as the only screen.
import { type AccountResult, userDelete, userLogout } from '../../../functions/account';
import { shared } from '../../../functions/shared';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { type TextKey, t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { CloseStrip, DialogCard, DialogVeil } from '../shared/dialogFrame';
import type { LayerProps } from './layerTypes';
import type { MapsState } from './mapsState';

type Flag = 'showLogoutConfirm' | 'showDeleteConfirm';

/** The signed-in record emptied in place: every holder of it sees it empty. */
function emptyUserDetails(): void {
  for (const key of Object.keys(shared.userDetails)) Reflect.deleteProperty(shared.userDetails, key);
}

/** Confirmed: busy while the call runs; success leaves, any failure asks again. */
export async function closeAccount(
  state: MapsState,
  flag: Flag,
  call: () => Promise<AccountResult>,
): Promise<void> {
  state.redraw(() => {
    shared[flag] = false;
    state.isLoading = true;
  });
  const result = await call();
  if (result === 'success') {
    navigation.replaceAll(screen(screens.SignupMethod, {}, 'SignupMethod'));
    emptyUserDetails();
  } else if (result === 'logout') {
    state.navigateLogout();
  } else {
    shared[flag] = true;
  }
  state.setLoading(false);
}

function Confirmation({
  state,
  flag,
  question,
  name,
  call,
}: LayerProps & { flag: Flag; question: TextKey; name: string; call: () => Promise<AccountResult> }) {
  return (
    <DialogVeil testId={`maps.${name}`} themed>
      <CloseStrip
        width={80}
        testId={`maps.${name}.close`}
        onClose={() => state.redraw(() => (shared[flag] = false))}
      />
      <DialogCard width={80}>
        <p className="homeMap-dialogTitle homeMap-dialogTitle--large">{t(question)}</p>
        <div className="homeMap-dialogGap" />
        <Button
          testId={`maps.${name}.confirm`}
          text={t('text_confirm')}
          onTap={() => void closeAccount(state, flag, call)}
        />
      </DialogCard>
    </DialogVeil>
  );
}

export function DeleteConfirm({ state }: LayerProps) {
  return (
    <Confirmation
      state={state}
      flag="showDeleteConfirm"
      question="text_delete_confirm"
      name="deleteConfirm"
      call={userDelete}
    />
  );
}

export function LogoutConfirm({ state }: LayerProps) {
  return (
    <Confirmation
      state={state}
      flag="showLogoutConfirm"
      question="text_confirmlogout"
      name="logoutConfirm"
      call={userLogout}
    />
  );
}
