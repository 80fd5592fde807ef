// The expanded trip sheet's details: the pickup and drop cards of a ride, or the goods, the
// places, the stops and their contacts of a delivery.
import type { ReactNode } from 'react';
import { isPresent, isTrue } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { colors, css } from '../../../styles/colors';
import { t } from '../../../translation';
import { AssetIcon, call, clamp, RED, RedPin } from '../shared/tripParts';
import { stageFlag } from './tripFlags';

const showsDrop = () => !isTrue(shared.driverReq.is_rental) && isPresent(shared.driverReq.drop_address);

function Card({ w, testId, children }: { w: number; testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        gap: w * 0.025,
        padding: w * 0.03,
        marginBottom: w * 0.03,
        borderRadius: 10,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        background: css(colors.page),
      }}
    >
      {children}
    </div>
  );
}

function Labelled({ w, label, address }: { w: number; label: string; address: unknown }) {
  return (
    <div style={{ minWidth: 0, width: w * 0.6 }}>
      <div style={{ fontSize: w * 0.032 }}>{label}</div>
      <div style={{ fontSize: w * 0.032, ...clamp(2) }}>{String(address ?? '')}</div>
    </div>
  );
}

export function TaxiDetails({ w }: { w: number }) {
  const request = shared.driverReq;
  return (
    <>
      <Card w={w} testId="maps.tripSheet.details.pickup">
        <AssetIcon path="assets/images/picklocation.png" size={w * 0.075} />
        <Labelled w={w} label={t('text_pickpoint')} address={request.pick_address} />
      </Card>
      {showsDrop() && (
        <Card w={w} testId="maps.tripSheet.details.drop">
          <RedPin size={w * 0.075} />
          <Labelled w={w} label={t('text_droppoint')} address={request.drop_address} />
        </Card>
      )}
    </>
  );
}

function Instructions(props: { w: number; testId: string; text: unknown; wrap: boolean; darkInk?: boolean }) {
  const { w, testId, text, wrap } = props;
  return (
    <div
      data-testid={testId}
      style={{
        marginTop: w * 0.02,
        fontSize: w * 0.032,
        fontWeight: 600,
        color: props.darkInk && shared.isDarkTheme ? '#000000' : css(colors.buttonColor),
        ...(wrap ? {} : clamp(1)),
      }}
    >
      {`${t('text_instructions')} : ${String(text ?? '')}`}
    </div>
  );
}

function CallIcon({ w, testId, number }: { w: number; testId: string; number: unknown }) {
  return (
    <button
      type="button"
      aria-label={t('text_call')}
      data-testid={testId}
      onClick={() => call(number)}
      style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', marginInlineStart: 'auto' }}
    >
      <AssetIcon path="assets/images/Call.png" size={w * 0.05} tint={colors.textColor} />
    </button>
  );
}

export function DeliveryDetails({ w }: { w: number }) {
  const request = shared.driverReq;
  const started = stageFlag(request.is_trip_start) === 1;
  const stops = shared.tripStops.slice(0, -1);
  return (
    <>
      <div
        data-testid="maps.tripSheet.details.goods"
        style={{
          textAlign: 'center',
          fontWeight: 600,
          fontSize: w * 0.0373,
          color: css(colors.buttonColor),
          ...clamp(1),
        }}
      >
        {`${String(request.goods_type ?? '')} - ${String(request.goods_type_quantity ?? '')}`}
      </div>
      <div
        data-testid="maps.tripSheet.details.pickup"
        style={{ display: 'flex', gap: w * 0.025, marginTop: w * 0.03 }}
      >
        <AssetIcon path="assets/images/picklocation.png" size={w * 0.075} />
        <div style={{ fontSize: w * 0.032, width: w * 0.6, ...clamp(2) }}>
          {String(request.pick_address ?? '')}
        </div>
      </div>
      {isPresent(request.pickup_poc_instruction) && (
        <Instructions
          w={w}
          testId="maps.tripSheet.details.pickupInstructions"
          text={request.pickup_poc_instruction}
          wrap={false}
        />
      )}
      {stops.map((stop, i) => (
        <div key={i} data-testid={`maps.tripSheet.details.stop.${i + 1}`} style={{ marginTop: w * 0.03 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w * 0.03, fontSize: w * 0.032 }}>
            <span style={{ color: css(RED) }}>{i + 1}</span>
            <span style={{ width: w * 0.6, ...clamp(2) }}>{String(stop.address ?? '')}</span>
            {started && (
              <CallIcon w={w} testId={`maps.tripSheet.details.stopCall.${i + 1}`} number={stop.poc_mobile} />
            )}
          </div>
          {isPresent(stop.poc_instruction) && (
            <Instructions
              w={w}
              testId={`maps.tripSheet.details.stop.${i + 1}.instructions`}
              text={stop.poc_instruction}
              wrap
              darkInk
            />
          )}
        </div>
      ))}
      {showsDrop() && (
        <div
          data-testid="maps.tripSheet.details.drop"
          style={{ display: 'flex', alignItems: 'center', gap: w * 0.025, marginTop: w * 0.03 }}
        >
          <RedPin size={w * 0.075} />
          <div style={{ fontSize: w * 0.032, width: w * 0.6, ...clamp(2) }}>
            {String(request.drop_address ?? '')}
          </div>
          {started && (
            <CallIcon w={w} testId="maps.tripSheet.details.dropCall" number={request.drop_poc_mobile} />
          )}
        </div>
      )}
      {isPresent(request.drop_poc_instruction) && (
        <Instructions
          w={w}
          testId="maps.tripSheet.details.dropInstructions"
          text={request.drop_poc_instruction}
          wrap
        />
      )}
    </>
  );
}
