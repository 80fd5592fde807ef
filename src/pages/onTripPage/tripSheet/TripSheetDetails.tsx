// The expanded trip sheet's details: the pickup and drop cards of a ride, or the goods, the
// places, the stops and their contacts of a delivery.
import type { ReactNode } from 'react';
import { isPresent, isTrue } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { t } from '../../../translation';
import { AssetIcon, call, OutsideText, RedPin } from '../shared/tripParts';
import { stageFlag } from './tripFlags';

/**
 * A function, so that each render reads the current request. Both layouts use it, which keeps the
 * rule the same for rides and deliveries: no drop for a rental or for a request without a drop
 * address.
 */
const showsDrop = () => !isTrue(shared.driverReq.is_rental) && isPresent(shared.driverReq.drop_address);

function Card({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} className="tripSheet-card">
      {children}
    </div>
  );
}

/**
 * The address may take two lines here, where the collapsed sheet allows one.
 */
function Labelled({ label, address }: { label: string; address: unknown }) {
  return (
    <div className="tripSheet-placeText">
      <div>{label}</div>
      <OutsideText text={address} lines={2} />
    </div>
  );
}

/**
 * The pickup card is always drawn and the drop card follows showsDrop, so a rental ends up with
 * the pickup alone.
 */
export function TaxiDetails() {
  const request = shared.driverReq;
  return (
    <>
      <Card testId="maps.tripSheet.details.pickup">
        <AssetIcon path="assets/images/picklocation.png" size="large" />
        <Labelled label={t('text_pickpoint')} address={request.pick_address} />
      </Card>
      {showsDrop() && (
        <Card testId="maps.tripSheet.details.drop">
          <RedPin />
          <Labelled label={t('text_droppoint')} address={request.drop_address} />
        </Card>
      )}
    </>
  );
}

/**
 * One line of instructions after its translated label. The bdi keeps the direction of the written
 * text apart from that of the label. Callers check that the text is present first; a null would
 * leave the label with nothing after it.
 */
function Instructions(props: { testId: string; text: unknown; wrap: boolean; darkInk?: boolean }) {
  const classes = ['tripSheet-instructions'];
  if (props.darkInk) classes.push('tripSheet-instructions--darkInk');
  // Without wrap the text is clamped to a single line. The pickup instructions use that, while
  // those of the stops and the drop are shown in full.
  if (!props.wrap) classes.push('trip-clamp1');
  return (
    <div data-testid={props.testId} className={classes.join(' ')}>
      {t('text_instructions')} : <bdi>{String(props.text ?? '')}</bdi>
    </div>
  );
}

/**
 * The button holds just a picture, so the translated word for a call is its accessible name. The
 * number goes to call as it stands in the record, unchecked here.
 */
function CallIcon({ testId, number }: { testId: string; number: unknown }) {
  return (
    <button
      type="button"
      aria-label={t('text_call')}
      data-testid={testId}
      className="bare-button tripSheet-callIcon"
      onClick={() => call(number)}
    >
      <AssetIcon path="assets/images/Call.png" size="small" tinted />
    </button>
  );
}

export function DeliveryDetails() {
  const request = shared.driverReq;
  // Call icons for the stops and the drop appear only once the trip has started. That is also when
  // the sheet's contact row disappears, so from then on these icons are the way to phone someone
  // from the sheet.
  const started = stageFlag(request.is_trip_start) === 1;
  // The last entry stands for the drop, which has its own row below, so it is left out here: two
  // stops give one row, and one stop or none gives no row. slice returns a new array and leaves
  // the shared list as it was.
  const stops = shared.tripStops.slice(0, -1);
  return (
    <>
      <div data-testid="maps.tripSheet.details.goods" className="tripSheet-goods trip-clamp1">
        <bdi>{`${String(request.goods_type ?? '')} - ${String(request.goods_type_quantity ?? '')}`}</bdi>
      </div>
      <div data-testid="maps.tripSheet.details.pickup" className="tripSheet-row tripSheet-row--top">
        <AssetIcon path="assets/images/picklocation.png" size="large" />
        <div className="tripSheet-placeText">
          <OutsideText text={request.pick_address} lines={2} />
        </div>
      </div>
      {isPresent(request.pickup_poc_instruction) && (
        <Instructions
          testId="maps.tripSheet.details.pickupInstructions"
          text={request.pickup_poc_instruction}
          wrap={false}
        />
      )}
      {stops.map((stop, i) => (
        <div key={i} data-testid={`maps.tripSheet.details.stop.${i + 1}`} className="tripSheet-stop">
          <div className="tripSheet-stopLine">
            <span className="trip-red">{i + 1}</span>
            <span className="tripSheet-stopAddress">
              <OutsideText text={stop.address} lines={2} />
            </span>
            {started && (
              <CallIcon testId={`maps.tripSheet.details.stopCall.${i + 1}`} number={stop.poc_mobile} />
            )}
          </div>
          {isPresent(stop.poc_instruction) && (
            <Instructions
              testId={`maps.tripSheet.details.stop.${i + 1}.instructions`}
              text={stop.poc_instruction}
              wrap
              darkInk
            />
          )}
        </div>
      ))}
      {showsDrop() && (
        <div data-testid="maps.tripSheet.details.drop" className="tripSheet-row">
          <RedPin />
          <div className="tripSheet-placeText">
            <OutsideText text={request.drop_address} lines={2} />
          </div>
          {started && <CallIcon testId="maps.tripSheet.details.dropCall" number={request.drop_poc_mobile} />}
        </div>
      )}
      {isPresent(request.drop_poc_instruction) && (
        <Instructions
          testId="maps.tripSheet.details.dropInstructions"
          text={request.drop_poc_instruction}
          wrap
        />
      )}
    </>
  );
}
