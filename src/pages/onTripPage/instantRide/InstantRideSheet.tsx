// The instant ride for a street hail: Confirm asks for the fare to the chosen drop point, the
// sheet shows it with the two addresses and the rider's name and phone, and Ride now books it.
import { useRef } from 'react';
import { createRequest, etaRequest, setAddress } from '../../../functions/instantRide';
import { shared } from '../../../functions/shared';
import { colors, css, withOpacity } from '../../../styles/colors';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import type { DropState } from '../dropLocation/dropState';
import { OkNotice } from '../shared/dialogFrame';
import { CashIcon, PinIcon } from '../shared/tripIcons';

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

/** "12.50": the estimate with exactly two decimals. */
export function estimateText(total: unknown): string {
  const value = typeof total === 'number' ? total : Number(total);
  return Number.isFinite(value) ? value.toFixed(2) : '-';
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
  width: number;
}) {
  return (
    <input
      data-testid={props.testId}
      type="text"
      inputMode={props.numeric ? 'numeric' : 'text'}
      value={props.value}
      placeholder={props.hint}
      onChange={(event) => props.onChange(event.target.value)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: props.width * 0.12,
        padding: `0 ${props.width * 0.03}px`,
        border: '1.5px solid #9e9e9e',
        borderRadius: 12,
        background: 'transparent',
        color: css(colors.textColor),
        fontSize: props.width * 0.04,
      }}
    />
  );
}

function Place({
  label,
  address,
  width: w,
  icon,
  testId,
}: {
  label: string;
  address: string;
  width: number;
  icon: React.ReactNode;
  testId: string;
}) {
  return (
    <div style={{ display: 'flex', gap: w * 0.025, alignItems: 'flex-start' }}>
      {icon}
      <div style={{ minWidth: 0 }}>
        <div style={{ color: css(withOpacity(colors.textColor, 0.7)), fontSize: w * 0.032 }}>{label}</div>
        <div
          data-testid={testId}
          style={{
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {address}
        </div>
      </div>
    </div>
  );
}

export function InstantRideSheet({
  state,
  width: w,
  actions,
}: {
  state: DropState;
  width: number;
  actions: SheetActions;
}) {
  const panel = useRef<HTMLDivElement>(null);
  if (!state.showConfirmSheet || Object.keys(shared.etaDetails).length === 0) return null;
  const blur = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && panel.current?.contains(focused)) focused.blur();
  };
  return (
    <div
      data-testid="instantRide.sheet"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 500,
        background: 'rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        ref={panel}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          padding: w * 0.05,
          background: css(colors.page),
          color: css(colors.textColor),
          display: 'flex',
          flexDirection: 'column',
          gap: w * 0.04,
          fontFamily: 'var(--font-text)',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: w * 0.015 }}>
          <CashIcon size={w * 0.05} color={css(colors.textColor)} />
          <span data-testid="instantRide.fare" style={{ fontWeight: 700 }}>
            {`${String(shared.userDetails.currency_symbol ?? '')}${estimateText(shared.etaDetails.total)}`}
          </span>
        </div>
        <Place
          label={t('text_pickpoint')}
          address={addressOf('pickup')}
          width={w}
          testId="instantRide.pickup"
          icon={<PinIcon size={w * 0.075} color="#309700" />}
        />
        <Place
          label={t('text_droppoint')}
          address={addressOf('drop')}
          width={w}
          testId="instantRide.drop"
          icon={<PinIcon size={w * 0.075} color="#ff0000" />}
        />
        <Field
          testId="instantRide.name"
          value={state.name}
          hint={t('text_name')}
          width={w}
          onChange={(text) => state.redraw(() => (state.name = text))}
        />
        <Field
          testId="instantRide.phone"
          value={state.phone}
          hint={t('text_phone_number')}
          numeric
          width={w}
          onChange={(text) => state.redraw(() => (state.phone = text))}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <Button
            width={w * 0.4}
            text={t('text_cancel')}
            testId="instantRide.cancel"
            onTap={() => state.redraw(() => (state.showConfirmSheet = false))}
          />
          <Button
            width={w * 0.4}
            text={t('text_ridenow')}
            testId="instantRide.rideNow"
            onTap={() => rideNow(state, actions, blur)}
          />
        </div>
      </div>
    </div>
  );
}

export function InstantRideError({ state, width: w }: { state: DropState; width: number }) {
  if (state.errorMessage === '') return null;
  return (
    <OkNotice
      testId="instantRide.error"
      zIndex={800}
      width={w}
      text={state.errorMessage}
      textTestId="instantRide.errorText"
      textStyle={{ fontWeight: 600 }}
      okTestId="instantRide.errorOk"
      onOk={() => state.redraw(() => (state.errorMessage = ''))}
    />
  );
}
