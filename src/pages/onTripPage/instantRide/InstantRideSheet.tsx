// The instant ride for a street hail: Confirm asks for the fare to the chosen drop point, the
// sheet shows it with the two addresses and the rider's name and phone, and Ride now books it.
import { useRef } from 'react';
import { createRequest, etaRequest, setAddress } from '../../../functions/instantRide';
import { finiteNumber } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { latinDigits } from '../../../widgets/digits';
import type { DropState } from '../dropLocation/dropState';
import { OkNotice } from '../shared/dialogFrame';
import { CashIcon, PinIcon } from '../shared/tripIcons';
import './instantRide.css';

export interface SheetActions {
  navigateLogout: () => void;
  /** Close the picker with the answer true. */
  close: () => void;
}

/**
 * What the error box says after a failed call: the backend's words as they came; for a call
 * that ended without a result, "something went wrong", unless the connection was lost, which
 * the no-connection overlay already says.
 */
function failureText(result: string | undefined): string {
  if (result !== undefined) return result;
  return shared.internet ? t('text_somethingwentwrong') : '';
}

/** Confirm: the drop point into `addressList`, then the estimate for pick-up and drop. */
export async function confirmDrop(state: DropState, actions: SheetActions): Promise<void> {
  if (state.dropAddress === '') return;
  setAddress('drop', state.dropAddress, { ...state.pickedLatLng });
  if (shared.addressList.length !== 2) return;
  state.redraw(() => (state.isLoading = true));
  // The estimate is emptied before it is asked for, so a refused one shows no earlier fare.
  const result = await etaRequest();
  if (result === 'logout') {
    actions.navigateLogout();
    return;
  }
  state.redraw(() => {
    const failure = result === 'success' ? '' : failureText(result);
    if (failure !== '') state.errorMessage = failure;
    state.isLoading = false;
    state.showConfirmSheet = true;
  });
}

/** Ride now: book the ride for the name and phone as typed. */
export async function rideNow(state: DropState, actions: SheetActions, blur: () => void): Promise<void> {
  if (state.name === '' || state.phone === '') return;
  blur();
  state.redraw(() => {
    state.errorMessage = '';
    state.isLoading = true;
  });
  const result = await createRequest(state.name, state.phone);
  if (result === 'success') {
    state.redraw(() => (state.isLoading = false));
    actions.close();
    return;
  }
  if (result === 'logout') {
    actions.navigateLogout();
    return;
  }
  state.redraw(() => {
    state.errorMessage = failureText(result);
    state.isLoading = false;
  });
}

/** "12.50": the estimate with exactly two decimals; one that reads as no number (null, "") is no fare of 0. */
export function estimateText(total: unknown): string {
  const value = finiteNumber(total);
  return value === undefined ? '-' : value.toFixed(2);
}

function addressOf(type: 'pickup' | 'drop'): string {
  return shared.addressList.find((entry) => entry.type === type)?.address ?? '';
}

function Field(props: {
  value: string;
  hint: string;
  numeric?: boolean;
  testId: string;
  onChange: (text: string) => void;
}) {
  return (
    <input
      data-testid={props.testId}
      type="text"
      dir="auto"
      inputMode={props.numeric ? 'numeric' : 'text'}
      value={props.value}
      placeholder={props.hint}
      onChange={(event) =>
        props.onChange(props.numeric ? latinDigits(event.target.value) : event.target.value)
      }
      className="instantRide-field"
    />
  );
}

function Place({
  label,
  address,
  icon,
  testId,
}: {
  label: string;
  address: string;
  icon: React.ReactNode;
  testId: string;
}) {
  return (
    <div className="instantRide-place">
      {icon}
      <div className="instantRide-placeText">
        <div className="instantRide-placeLabel">{label}</div>
        <div data-testid={testId} dir="auto" className="instantRide-address trip-clamp2">
          {address}
        </div>
      </div>
    </div>
  );
}

export function InstantRideSheet({ state, actions }: { state: DropState; actions: SheetActions }) {
  const panel = useRef<HTMLDivElement>(null);
  if (!state.showConfirmSheet || Object.keys(shared.etaDetails).length === 0) return null;
  const blur = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && panel.current?.contains(focused)) focused.blur();
  };
  return (
    <div data-testid="instantRide.sheet" className="instantRide">
      <div ref={panel} className="instantRide-panel">
        <div className="instantRide-fareRow">
          <CashIcon className="instantRide-cash" />
          <bdi data-testid="instantRide.fare" className="instantRide-fare">
            {`${String(shared.userDetails.currency_symbol ?? '')}${estimateText(shared.etaDetails.total)}`}
          </bdi>
        </div>
        <Place
          label={t('text_pickpoint')}
          address={addressOf('pickup')}
          testId="instantRide.pickup"
          icon={<PinIcon className="instantRide-pin instantRide-pin--pickup" />}
        />
        <Place
          label={t('text_droppoint')}
          address={addressOf('drop')}
          testId="instantRide.drop"
          icon={<PinIcon className="instantRide-pin instantRide-pin--drop" />}
        />
        <Field
          testId="instantRide.name"
          value={state.name}
          hint={t('text_name')}
          onChange={(text) => state.redraw(() => (state.name = text))}
        />
        <Field
          testId="instantRide.phone"
          value={state.phone}
          hint={t('text_phone_number')}
          numeric
          onChange={(text) => state.redraw(() => (state.phone = text))}
        />
        <div className="instantRide-answers">
          <div className="instantRide-answer">
            <Button
              text={t('text_cancel')}
              testId="instantRide.cancel"
              onTap={() => state.redraw(() => (state.showConfirmSheet = false))}
            />
          </div>
          <div className="instantRide-answer">
            <Button
              text={t('text_ridenow')}
              testId="instantRide.rideNow"
              onTap={() => rideNow(state, actions, blur)}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

export function InstantRideError({ state }: { state: DropState }) {
  if (state.errorMessage === '') return null;
  return (
    <OkNotice
      testId="instantRide.error"
      zIndex={800}
      text={state.errorMessage}
      textTestId="instantRide.errorText"
      textClassName="dialog-strong"
      okTestId="instantRide.errorOk"
      onOk={() => state.redraw(() => (state.errorMessage = ''))}
    />
  );
}
