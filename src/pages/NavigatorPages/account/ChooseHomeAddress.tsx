// The home address of route booking: the map moves under a fixed pin, or a place is searched
// and chosen; Confirm stores the point and its address with the backend.
import { useEffect, useRef, useState } from 'react';
import { addHomeAddress } from '../../../functions/homeAddress';
import { SUGGESTIONS_SHOWN } from '../../../functions/placeSearch';
import { textOf } from '../../../functions/records';
import { failureText } from '../../../functions/replyText';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { usePop } from '../../../navigation/result';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { navigation } from '../../../navigation/stack';
import { services } from '../../../platform';
import { t } from '../../../translation';
import { MessageBox, SettingsPrompt } from '../../../widgets/accountPage/AccountPage';
import { BackArrow } from '../../../widgets/BackArrow';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { PickerMap } from '../../../widgets/pickerMap/PickerMap';
import { HomeAddressState } from './homeAddressState';
import './account.css';

/**
 * The screen's data lives in one mutable HomeAddressState, not in React state: the map, the search
 * field and the buttons call its methods, and the screen draws from its fields. Changes made here
 * go through redraw, so that the new values reach the screen.
 */
export function ChooseHomeAddress() {
  useHomeNotifier();
  // Used only after a stored address, so the opener gets true for that alone; leaving by back goes
  // through navigation.pop and answers undefined.
  const pop = usePop();
  const navigateLogout = useNavigateLogout();
  const [, setVersion] = useState(0);
  // Built once, by the initializer, and kept for the screen's life. The version number is never
  // read: raising it is what makes React draw again, and the updater form keeps several raises in
  // a row from being lost.
  const [state] = useState(() => new HomeAddressState(() => setVersion((v) => v + 1)));
  const search = useRef<HTMLInputElement>(null);
  const back = () => navigation.pop();
  useSystemBack(back);

  useEffect(() => {
    void state.getLocs();
    // Runs when the entry leaves the stack, not when another screen covers it, since covered
    // screens stay mounted.
    return () => state.end();
  }, [state]);

  // Shows the veil, sends the picked point with its address, then ends in one of three ways: the
  // sign-up method takes this screen's place, the success box opens, or the error box opens. The
  // screen closes only when the success box is acknowledged.
  const confirm = async () => {
    state.redraw(() => (state.isLoading = true));
    // Point and address are both read before the wait, so moving the map while the request runs
    // does not alter what is sent.
    const { latitude, longitude } = state.pickedLatLng;
    const result = await addHomeAddress(latitude, longitude, state.pickedAddress);
    // The veil is left up here, as this screen is being replaced. The replacement goes by key, so
    // it finds this entry even beneath another screen.
    if (result === 'logout') return navigateLogout();
    state.redraw(() => {
      // An empty string means no box, so setting a text is what opens one. A result without a
      // failure text of its own falls back to the general message.
      if (result === 'success') state.successMessage = t('text_address_added_success');
      else state.errorMessage = failureText(result) ?? t('text_somethingwentwrong');
      // Lowered in the same redraw that sets the message, so the veil gives way to the box in one
      // draw.
      state.isLoading = false;
    });
  };

  // The suggestions are held in shared, not in this screen's state. The slice caps what is drawn
  // and leaves the full list untouched; a shorter list is shown whole, and an empty one hides the
  // panel.
  const suggestions = shared.addAutoFill.slice(0, SUGGESTIONS_SHOWN);
  return (
    <div className="homeAddress" data-testid="chooseHomeAddress" dir="ltr">
      <PickerMap
        start={state.cameraTarget}
        testId="chooseHomeAddress.map"
        onCreated={(controller) => state.onMapCreated(controller)}
        onGone={(controller) => {
          // A map may report that it is gone after its successor was created. If B has already
          // replaced A, A's report finds B held here and must not clear it, or the screen would
          // lose the live map.
          if (state.mapController === controller) state.mapController = null;
        }}
        onCameraMove={(target) => state.onCameraMove(target)}
        onCameraIdle={() => void state.onCameraIdle()}
      />
      <img
        className="homeAddress__pin"
        src={services.assets.url('assets/images/dropmarker.png')}
        alt=""
        data-testid="chooseHomeAddress.pin"
      />
      <div className="homeAddress__top">
        <div className="homeAddress__searchRow">
          <BackArrow onTap={back} testId="chooseHomeAddress.back" className="homeAddress__round" mark />
          <input
            ref={search}
            className="homeAddress__search"
            data-testid="chooseHomeAddress.search"
            type="text"
            dir="auto"
            value={state.searchText}
            placeholder={t('text_4lettersforautofill')}
            onChange={(event) => state.onSearchText(event.target.value)}
          />
        </div>
        {suggestions.length > 0 && (
          <div className="homeAddress__suggestions" data-testid="chooseHomeAddress.suggestions">
            {suggestions.map((prediction, index) => (
              <button
                key={`${index}:${textOf(prediction.place_id)}`}
                type="button"
                className="homeAddress__suggestion"
                data-testid="chooseHomeAddress.suggestion"
                dir="auto"
                onClick={() => void state.choose(prediction, () => search.current?.blur())}
              >
                {textOf(prediction.description)}
              </button>
            ))}
          </div>
        )}
      </div>
      <div className="homeAddress__bottom">
        <button
          type="button"
          className="homeAddress__round homeAddress__myLocation"
          aria-label={t('text_label_my_location')}
          data-testid="chooseHomeAddress.myLocation"
          onClick={() => void state.myLocation()}
        >
          <span className="homeAddress__target" />
        </button>
        <div className="homeAddress__panel">
          <button
            type="button"
            className="homeAddress__address"
            data-testid="chooseHomeAddress.address"
            onClick={() => search.current?.focus()}
          >
            <span className="homeAddress__dot" />
            <span
              className={state.pickedAddress === '' ? 'homeAddress__hint' : 'homeAddress__text'}
              dir="auto"
            >
              {state.pickedAddress === '' ? t('text_choose_homeaddress') : state.pickedAddress}
            </span>
          </button>
          <Button text={t('text_confirm')} onTap={confirm} testId="chooseHomeAddress.confirm" />
        </div>
      </div>
      {state.showLocationSettings && (
        <SettingsPrompt
          text={t('text_open_loc_settings')}
          testId="chooseHomeAddress.locationSettings"
          onClose={() => state.redraw(() => (state.showLocationSettings = false))}
          onDone={() => void state.locationSettingsDone()}
        />
      )}
      {state.errorMessage !== '' && (
        <MessageBox
          text={state.errorMessage}
          testId="chooseHomeAddress.error"
          onOk={() => state.redraw(() => (state.errorMessage = ''))}
        />
      )}
      {state.successMessage !== '' && (
        <MessageBox
          text={state.successMessage}
          testId="chooseHomeAddress.success"
          onOk={() => {
            // Cleared first, because pop does nothing while another screen is on top; the box is
            // then gone in either case.
            state.redraw(() => (state.successMessage = ''));
            pop();
          }}
        />
      )}
      {state.isLoading && <Loading />}
    </div>
  );
}
