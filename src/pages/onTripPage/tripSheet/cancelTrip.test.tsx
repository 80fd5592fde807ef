// @vitest-environment jsdom
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { offerRequest, riderCancels } from '../../../../sandbox/backend/trips';
import { shared } from '../../../functions/shared';
import { getUserDetails } from '../../../functions/user';
import { holdNextReply, releaseHeldReplies } from '../../../testing/heldReplies';
import { holdingOnMaps } from '../../../testing/heldTrip';
import { rebuild, settle } from '../../../testing/homeMap';
import { requestsTo } from '../../../testing/sandboxClient';
import { screenSuite } from '../../../testing/screenSuite';

/**
 * These tests drive the cancel dialog by its test ids and compare what is on screen with the
 * cancellation requests the sandbox received. One group follows the typed reason, which lives
 * apart from the chosen one and is emptied whenever its field comes into view. The other holds
 * back the reply with the reasons until another offer has taken the trip's place. Replies still
 * held are released after each test.
 */
const REASONS = 'api/v1/common/cancallation/reasons';
const CANCEL = 'api/v1/request/cancel/by-driver';

const sandbox = screenSuite({ tripDialogs: true });
afterEach(() => {
  releaseHeldReplies();
});

const byId = (id: string) => view.getByTestId(id);
const tap = (id: string) => fireEvent.click(byId(id));
/**
 * A body that is not JSON becomes null, so it fails the comparison instead of dropping out of the
 * list.
 */
const cancellations = () =>
  requestsTo(sandbox(), CANCEL).map((r) => (r.body.kind === 'json' ? r.body.json : null));

async function holding(): Promise<string> {
  return (await holdingOnMaps(sandbox(), 'accepted')).id;
}

describe('the typed reason', () => {
  it('text typed before the field left the view is not sent when the field comes back empty', async () => {
    await holding();
    tap('maps.tripSheet.cancel');
    await waitFor(() => expect(byId('maps.cancelDialog')).toBeTruthy());
    tap('maps.cancelDialog.others');
    fireEvent.change(byId('maps.cancelDialog.typed'), { target: { value: 'abc' } });
    // Choosing a listed reason takes the field away while 'abc' is still stored. Choosing "others"
    // next is a change of choice, and that is what empties the text.
    tap('maps.cancelDialog.reason.0');
    expect(view.queryByTestId('maps.cancelDialog.typed')).toBeNull();
    tap('maps.cancelDialog.others');
    expect((byId('maps.cancelDialog.typed') as HTMLTextAreaElement).value).toBe('');
    tap('maps.cancelDialog.confirm');
    await waitFor(() => expect(byId('maps.cancelDialog.error').textContent).toBe('Add Cancel Reason'));
    // An empty typed reason returns before the request is made, so the error line comes with no
    // cancellation sent.
    expect(cancellations()).toEqual([]);
  });

  it('tapping "others" again while its field shows keeps the typed text', async () => {
    const id = await holding();
    tap('maps.tripSheet.cancel');
    await waitFor(() => expect(byId('maps.cancelDialog')).toBeTruthy());
    tap('maps.cancelDialog.others');
    fireEvent.change(byId('maps.cancelDialog.typed'), { target: { value: 'Flat tyre' } });
    // The choice is already "others", so this tap is no change and must not clear the text.
    tap('maps.cancelDialog.others');
    expect((byId('maps.cancelDialog.typed') as HTMLTextAreaElement).value).toBe('Flat tyre');
    tap('maps.cancelDialog.confirm');
    await waitFor(() => expect(cancellations()).toEqual([{ request_id: id, custom_reason: 'Flat tyre' }]));
  });
});

describe('a late answer', () => {
  it('the reasons arriving after the trip went do not open the dialog over the next offer', async () => {
    const id = await holding();
    // The hold has to be in place before the tap, because the tap itself sends the request for the
    // reasons.
    const held = holdNextReply(REASONS);
    tap('maps.tripSheet.cancel');
    // Once the request is out, the dialog's opening has already noted the old trip's id, which it
    // compares when the reply lands.
    await held.sent;
    await act(async () => {
      riderCancels(sandbox(), id);
      offerRequest(sandbox(), 'taxi');
      await getUserDetails();
    });
    await rebuild();
    expect(byId('maps.requestPrompt')).toBeTruthy();
    expect(byId('loading')).toBeTruthy();
    await act(async () => {
      held.release();
      await settle();
    });
    await waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
    await rebuild();
    expect(view.queryByTestId('maps.cancelDialog')).toBeNull();
    // The record really holds another request, so the dialog stayed shut because the ids differ.
    expect(shared.driverReq.id).not.toBe(id);
  });
});
