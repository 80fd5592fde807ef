// Route booking towards the driver's home: the home address, the way to the picker, and the
// switch once a home is set. Everything shown is read from the account's record.
import { useState } from 'react';
import { routeBookingOn, switchRouteBooking } from '../../../functions/routeBooking';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { pushForAnswer, usePop } from '../../../navigation/result';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { screens } from '../../../navigation/screens';
import { screen } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { t } from '../../../translation';
import { AccountPage, MessageBox } from '../../../widgets/accountPage/AccountPage';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { PencilIcon, PlusIcon } from '../../../widgets/pageFrame/pageIcons';
import './account.css';

/**
 * An address that is missing, not a string, or empty comes back as undefined. The page then tests
 * that one value to decide between the add button and the address card with its switch.
 */
function homeAddress(): string | undefined {
  const address = shared.userDetails.my_route_address;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/**
 * Neither the address nor the on or off state is copied into component state. Both are read again
 * from their sources on each render, so after a change the page needs a render and no value to
 * keep in step. Local state holds just the loading cover and the message box.
 */
export function MyRouteBooking() {
  useHomeNotifier();
  const pop = usePop();
  const navigateLogout = useNavigateLogout();
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(false);
  const [errorMessage, setError] = useState('');
  const [, redraw] = useState(0);
  useSystemBack(pop);

  // Waits until the picker closes. The answer serves merely as a sign that something changed: a
  // falsy one, as when nothing was chosen, leaves the page alone, and a truthy one redraws it so
  // that homeAddress reads the record again.
  const pick = async () => {
    const answer = await pushForAnswer(screen(screens.ChooseHomeAddress, {}, 'ChooseHomeAddress'));
    if (answer && mounted.current) redraw((n) => n + 1);
  };

  // The same call serves both directions, so no wanted state is passed to it. The button's label
  // comes from routeBookingOn at render time and not from what was tapped.
  const toggle = async () => {
    setLoading(true);
    const outcome = await switchRouteBooking();
    // Returns with the loading cover still up, so the switch cannot be tapped again while the app
    // leaves the page.
    if (outcome.kind === 'logout') return navigateLogout();
    if (!mounted.current) return;
    // Lowering the flag also causes the render in which routeBookingOn is asked again, so the
    // label follows the outcome without a redraw of its own.
    setLoading(false);
    // A message arrives either as a translation key or as finished text. With a key it goes
    // through t, otherwise it is shown as it came. Other kinds of outcome open no box.
    if (outcome.kind === 'message') setError('key' in outcome ? t(outcome.key) : outcome.text);
  };

  // Without a home there is no switch at all, so toggle cannot be reached until an address has
  // been set.
  const home = homeAddress();
  // While booking is on, the pencil is hidden, so the driver has to switch it off before changing
  // the address.
  const on = routeBookingOn();
  return (
    <AccountPage title={t('text_my_route')} testId="myRouteBooking" onBack={pop} leftToRight>
      <div className="account-page__scroll">
        {home === undefined ? (
          <button
            type="button"
            className="account__home account__home--add"
            data-testid="myRouteBooking.add"
            onClick={pick}
          >
            <span>{t('text_add_home_address')}</span>
            <PlusIcon />
          </button>
        ) : (
          <div className="account__home" data-testid="myRouteBooking.home">
            <div className="account__home-head">
              <strong>{t('text_home_address')}</strong>
              {!on && (
                <button
                  type="button"
                  className="account__mark-button"
                  aria-label={t('text_choose_homeaddress')}
                  data-testid="myRouteBooking.edit"
                  onClick={pick}
                >
                  <PencilIcon />
                </button>
              )}
            </div>
            <bdi className="account__home-address" data-testid="myRouteBooking.address">
              {home}
            </bdi>
          </div>
        )}
      </div>
      {home !== undefined && (
        <div className="account-page__foot">
          <Button
            text={on ? t('text_disable_myroute') : t('text_enable_myroute')}
            onTap={toggle}
            testId="myRouteBooking.switch"
          />
        </div>
      )}
      {errorMessage !== '' && (
        <MessageBox text={errorMessage} onOk={() => setError('')} testId="myRouteBooking.message" />
      )}
      {isLoading && <Loading />}
    </AccountPage>
  );
}
