// @vitest-environment jsdom
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { offerRequest, riderCancels } from '../../../../sandbox/backend/trips';
import type { RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import type { ChatMessage } from '../../../functions/sharedTypes';
import { getUserDetails } from '../../../functions/user';
import { navigation } from '../../../navigation/stack';
import { holdingOnMaps } from '../../../testing/heldTrip';
import { openMaps, rebuild } from '../../../testing/homeMap';
import { requestsTo } from '../../../testing/sandboxClient';
import { screenSuite } from '../../../testing/screenSuite';
import type { HeldStage } from '../../../testing/tripAt';

/**
 * Both paths are compared with the recorded requests, so their spelling has to match what the app
 * sends.
 */
const REASONS = 'api/v1/common/cancallation/reasons';
const CANCEL = 'api/v1/request/cancel/by-driver';

/**
 * A function, not the sandbox itself: the tests call it at the moment of use.
 */
const sandbox = screenSuite({ tripDialogs: true });

/**
 * Throws when the element is missing, so it suits taps and things that must be there. The next
 * helper returns null instead, which lets a test assert absence.
 */
const byId = (id: string) => view.getByTestId(id);
const part = (id: string) => view.queryByTestId(`maps.tripSheet.${id}`);
const tap = (id: string) => fireEvent.click(byId(id));
const cancelReasons = () => requestsTo(sandbox(), REASONS).map((r) => r.query);
/**
 * A body that is not JSON becomes null instead of being dropped, so an unexpected request still
 * shows up in the count and fails the comparison.
 */
const cancellations = () =>
  requestsTo(sandbox(), CANCEL).map((r) => (r.body.kind === 'json' ? r.body.json : null));

/** The home map holding a trip of `account` at `stage`. */
const holding = (stage: HeldStage, keys: RequestRecord = {}, account = 'taxi') =>
  holdingOnMaps(sandbox(), stage, keys, account);

/**
 * Presses at one height, moves through each further height in turn and lets go. clientY grows
 * downwards, so a smaller number is a movement up the screen.
 */
function drag(from: number, ...to: number[]): void {
  const sheet = byId('maps.tripSheet');
  // The press has to come first, since the sheet ignores movements while no pointer is down.
  fireEvent.pointerDown(sheet, { clientY: from });
  for (const y of to) fireEvent.pointerMove(sheet, { clientY: y });
  fireEvent.pointerUp(sheet);
}

describe('trip sheet', () => {
  it('an offer shows no sheet; once accepted it shows the rider, the pickup and the contacts', async () => {
    await openMaps(sandbox(), { record: { active: true } });
    offerRequest(sandbox(), 'taxi');
    // Fetches the driver's record again so that the offer reaches the shared state; the rebuild
    // after it draws the screen from that state.
    await act(async () => void (await getUserDetails()));
    await rebuild();
    expect(part('')).toBeNull();
    // The sheet renders nothing until the request has an accepted_at, which an offer still lacks.
    expect(view.queryByTestId('maps.tripSheet')).toBeNull();

    fireEvent.click(byId('maps.requestPrompt.accept'));
    await waitFor(() => expect(byId('maps.tripSheet').dataset.layout).toBe('taxi'));
    expect(part('rider')?.textContent).toBe('Asha Menon');
    // The star is drawn, not a font glyph that a phone without the font shows as a box.
    expect(part('rating')?.textContent).toBe(' 4.8');
    // The drawing adds no text of its own, so the text check above sees just the blank and the
    // number. This one looks for the star itself.
    expect(part('rating')?.querySelector('svg')).not.toBeNull();
    // Label and address are neighbouring elements, and textContent joins them without a blank.
    expect(part('pickup')?.textContent).toBe('Pickup point12, Anna Salai, T. Nagar, Chennai');
    expect(part('call')).not.toBeNull();
    expect(part('chat')).not.toBeNull();
    expect(part('cancel')).not.toBeNull();
  });

  // Columns are the name, the total in seconds, whether the driver has arrived, and the expected
  // text. 59 and 60 sit on either side of the first full minute, 125 / 60 is cut down to 2, and
  // the last row has ten minutes on the count but no arrival, so nothing shows.
  it.each<[string, number | null, 0 | 1, string | null]>([
    ['59 s', 59, 1, null],
    ['60 s', 60, 1, '1 mins'],
    ['125 s', 125, 1, '2 mins'],
    ['no count', null, 1, null],
    ['before arrival', 600, 0, null],
  ])('waiting block with %s', async (_name, total, arrived, shown) => {
    await holding(arrived ? 'arrived' : 'accepted');
    // The total is a plain field of the shared object, so setting it draws nothing until the
    // rebuild.
    shared.totalWaitingTime = total;
    await rebuild();
    if (shown === null) expect(part('waiting')).toBeNull();
    else {
      expect(part('waiting')?.textContent).toBe(`Waiting Time${shown}`);
      expect(view.getByRole('button', { name: 'Waiting Time' }).querySelector('svg')).not.toBeNull();
    }
  });

  it('the info icon opens the waiting-time explanation', async () => {
    await holding('arrived');
    // 90 seconds make one full minute. Below 60 the waiting block, and the info button inside it,
    // would not be there to tap.
    shared.totalWaitingTime = 90;
    await rebuild();
    tap('maps.tripSheet.waitingInfo');
    await waitFor(() => expect(byId('maps.waitingInfo')).toBeTruthy());
  });

  it('counts the unread rider messages; Chat opens the chat over the home map', async () => {
    await holding('accepted');
    const message = (from_type: number, seen: number): ChatMessage => ({ message: 'hi', from_type, seen });
    // Two of the four count: the third is already seen, and the fourth has from_type 2, so it is
    // not the rider's.
    shared.chatList = [message(1, 0), message(1, 0), message(1, 1), message(2, 0)];
    await rebuild();
    expect(part('unread')?.textContent).toBe('2');
    // With no unread message left the badge goes altogether; it does not show a zero.
    shared.chatList = [message(1, 1)];
    await rebuild();
    expect(part('unread')).toBeNull();
    tap('maps.tripSheet.chat');
    // The chat is pushed on top, so Maps stays beneath it in the stack.
    expect(navigation.names()).toEqual(['Maps', 'ChatPage']);
  });

  it('a dispatched trip has Call and Cancel only; Call dials the rider', async () => {
    const { stand } = await holding('accepted', { if_dispatch: true });
    expect(part('chat')).toBeNull();
    tap('maps.tripSheet.call');
    // The whole list is compared, so a second dial would fail the test too.
    await waitFor(() => expect(stand.links.opened).toEqual(['tel:+919800007001']));
  });

  it('drags open to the details and shut again; the last movement decides', async () => {
    await holding('accepted');
    // Forty pixels up in a single movement open the sheet.
    drag(500, 460);
    expect(part('details')).not.toBeNull();
    expect(part('details.pickup')?.textContent).toBe('Pickup point12, Anna Salai, T. Nagar, Chennai');
    expect(part('details.drop')?.textContent).toBe('Dropout point40, Mount Road, Guindy, Chennai');
    // The compact pickup row gives way to the one in the details, while the contacts stay because
    // the trip has not started.
    expect(part('pickup')).toBeNull();
    expect(part('contacts')).not.toBeNull();
    // The move to 440 goes up and the move to 470 goes down again. The sheet shuts although 470 is
    // still above the starting point of 500, because each movement is compared with the one before
    // it and not with the press.
    drag(500, 440, 470);
    expect(part('details')).toBeNull();
    expect(part('pickup')).not.toBeNull();
  });

  it('a started delivery, expanded: stop rows with call icons, the drop call, and no contact row', async () => {
    // The last stop of the list stands for the drop, so these two entries should give one stop
    // row.
    const stops = [
      {
        address: 'Adyar',
        latitude: 13,
        longitude: 80.25,
        poc_mobile: '+919800001111',
        poc_instruction: 'Gate 2',
      },
      { address: 'Guindy', latitude: 13.01, longitude: 80.21, poc_mobile: '+919800002222' },
    ];
    const { stand } = await holding('started', { requestStops: { data: stops } }, 'delivery');
    expect(byId('maps.tripSheet').dataset.layout).toBe('delivery');
    expect(part('drop')?.textContent).toBe('Dropout point40, Mount Road, Guindy, Chennai');
    drag(500, 450);
    expect(part('details.goods')?.textContent).toBe('Documents - 2 boxes');
    expect(part('details.pickupInstructions')?.textContent).toBe(
      'Instructions : Ring the bell at the back gate',
    );
    // The leading 1 is the row's number, followed directly by the address and the stop's
    // instructions.
    expect(part('details.stop.1')?.textContent).toBe('1AdyarInstructions : Gate 2');
    expect(part('details.stop.2')).toBeNull();
    expect(part('details.dropInstructions')?.textContent).toBe('Instructions : Hand over at the reception');
    // The contact row belongs to the time before the start; afterwards the call icons in the
    // details take over.
    expect(part('contacts')).toBeNull();
    tap('maps.tripSheet.details.stopCall.1');
    tap('maps.tripSheet.details.dropCall');
    // The second number is the drop_poc_mobile of the request, not the poc_mobile of the last
    // stop, which ends in 2222.
    await waitFor(() => expect(stand.links.opened).toEqual(['tel:+919800001111', 'tel:+919800007002']));
  });

  // Only the exact value 'taxi' selects the taxi layout, so a mixed type and a missing one both
  // fall to delivery.
  it.each([['both'], [undefined]])('a transport type of %s gives the delivery layout', async (transport) => {
    await holding('accepted', { transport_type: transport });
    expect(byId('maps.tripSheet').dataset.layout).toBe('delivery');
  });

  // Checked both collapsed and expanded, since the two views draw the drop separately.
  it('a rental shows no drop row', async () => {
    await holding('started', { is_rental: true });
    expect(part('drop')).toBeNull();
    drag(500, 450);
    expect(part('details.drop')).toBeNull();
  });
});

describe('cancellation', () => {
  // Finds the dialog's buttons by the prefix of their test ids, in page order, so the reasons come
  // out together with the buttons that confirm and dismiss.
  const reasonRows = () =>
    view.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('maps.cancelDialog.'));

  it('before arrival: the "before" reasons; a listed reason is sent and the trip goes', async () => {
    const { id } = await holding('accepted');
    tap('maps.tripSheet.cancel');
    await waitFor(() => expect(byId('maps.cancelDialog')).toBeTruthy());
    expect(cancelReasons()).toEqual([{ arrived: 'before', transport_type: 'taxi' }]);
    expect(reasonRows().map((b) => b.textContent)).toEqual([
      'Rider is not answering the phone',
      'Pick-up point is too far away',
      'Vehicle has broken down',
      'Reason',
      'Cancel',
      "Don't Cancel",
    ]);
    // No reason chosen: nothing is sent.
    tap('maps.cancelDialog.confirm');
    // Waits until the loading layer is gone before looking, so that a request sent by the tap
    // would have had time to appear.
    await waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
    expect(cancellations()).toEqual([]);

    // Reason ids count from 0, so this is the second reason of the list above.
    tap('maps.cancelDialog.reason.1');
    expect(byId('maps.cancelDialog.reason.1').getAttribute('aria-pressed')).toBe('true');
    tap('maps.cancelDialog.confirm');
    await waitFor(() => expect(view.queryByTestId('maps.tripSheet')).toBeNull());
    // Exactly one entry also proves that the earlier tap without a reason sent nothing.
    expect(cancellations()).toEqual([{ request_id: id, custom_reason: 'Pick-up point is too far away' }]);
    expect(view.queryByTestId('maps.cancelDialog')).toBeNull();
  });

  it('after arrival: "others" needs a typed reason; the typed text is sent', async () => {
    const { id } = await holding('arrived');
    tap('maps.tripSheet.cancel');
    await waitFor(() => expect(byId('maps.cancelDialog')).toBeTruthy());
    expect(cancelReasons()).toEqual([{ arrived: 'after', transport_type: 'taxi' }]);
    tap('maps.cancelDialog.others');
    tap('maps.cancelDialog.confirm');
    await waitFor(() => expect(byId('maps.cancelDialog.error').textContent).toBe('Add Cancel Reason'));
    expect(cancellations()).toEqual([]);
    // The blanks around the text are deliberate: the request below must carry them unchanged.
    fireEvent.change(byId('maps.cancelDialog.typed'), { target: { value: '  Flat tyre ' } });
    tap('maps.cancelDialog.confirm');
    await waitFor(() => expect(cancellations()).toEqual([{ request_id: id, custom_reason: '  Flat tyre ' }]));
  });

  it('a reason typed at an earlier opening is not sent unseen; a listed reason chosen last wins', async () => {
    await holding('accepted');
    tap('maps.tripSheet.cancel');
    await waitFor(() => expect(byId('maps.cancelDialog')).toBeTruthy());
    tap('maps.cancelDialog.others');
    fireEvent.change(byId('maps.cancelDialog.typed'), { target: { value: 'Old text' } });
    tap('maps.cancelDialog.dismiss');
    expect(view.queryByTestId('maps.cancelDialog')).toBeNull();

    tap('maps.tripSheet.cancel');
    await waitFor(() => expect(byId('maps.cancelDialog')).toBeTruthy());
    tap('maps.cancelDialog.others');
    // Reopening starts with an empty field, so the confirm that follows must raise the error
    // instead of sending the old text.
    expect((byId('maps.cancelDialog.typed') as HTMLTextAreaElement).value).toBe('');
    tap('maps.cancelDialog.confirm');
    await waitFor(() => expect(byId('maps.cancelDialog.error')).toBeTruthy());
    fireEvent.change(byId('maps.cancelDialog.typed'), { target: { value: 'Typed' } });
    // Chosen after the typing, so the listed reason has to replace the typed one in the request.
    tap('maps.cancelDialog.reason.0');
    tap('maps.cancelDialog.confirm');
    await waitFor(() => expect(cancellations()).toHaveLength(1));
    expect(cancellations()[0]).toMatchObject({ custom_reason: 'Rider is not answering the phone' });
  });

  it('a dialog left open when the rider cancels does not come back over the next offer', async () => {
    const { id } = await holding('accepted');
    tap('maps.tripSheet.cancel');
    await waitFor(() => expect(byId('maps.cancelDialog')).toBeTruthy());
    // The cancellation and the new offer both happen in the sandbox before the record is fetched,
    // so this fetch meets the next offer directly, with the dialog of the old trip still open.
    await act(async () => {
      riderCancels(sandbox(), id);
      offerRequest(sandbox(), 'taxi');
      await getUserDetails();
    });
    await rebuild();
    // Looked for twice: here, while the offer is showing, and again after accepting, when a trip
    // sheet is back on the screen and a leftover open flag could bring the dialog back.
    expect(view.queryByTestId('maps.cancelDialog')).toBeNull();
    fireEvent.click(byId('maps.requestPrompt.accept'));
    await waitFor(() => expect(byId('maps.tripSheet')).toBeTruthy());
    expect(view.queryByTestId('maps.cancelDialog')).toBeNull();
  });
});
