// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { offerRequest, riderCancels, riderCode } from '../../../../sandbox/backend/trips';
import type { RequestRecord } from '../../../functions/records';
import { getUserDetails } from '../../../functions/user';
import { navigation } from '../../../navigation/stack';
import { holdNextReply, loseNextReply, releaseHeldReplies } from '../../../testing/heldReplies';
import { holdingOnMaps, typeCode } from '../../../testing/heldTrip';
import { type MapsStand, rebuild, settle } from '../../../testing/homeMap';
import { requestsTo } from '../../../testing/sandboxClient';
import { screenSuite } from '../../../testing/screenSuite';
import type { HeldStage } from '../../../testing/tripAt';

/**
 * These tests work the start, load-photo and unload dialogs through the rendered home map, then
 * check the screen, the navigation stack and the requests the sandbox received. A trip is first
 * put at a stage with chosen record keys, which decide the dialogs that appear. Failures are made
 * by scripting a reply, losing it or holding it back while the rider cancels. The last group
 * watches which photo addresses are released. Page globals, held replies and spies are put back
 * afterwards.
 */
const PROOF = 'api/v1/request/upload-proof';

// jsdom brings its own FormData and Blob, which the runtime's fetch cannot send; a browser's
// fetch and FormData belong together, so the tests give the page the runtime's pair.
const pageFormData = globalThis.FormData;
const pageBlob = globalThis.Blob;

beforeAll(async () => {
  // Parsing a form body is a way to reach the runtime's own FormData class, since the global name
  // belongs to jsdom here. Only the content type matters; the field a=1 is never read.
  const probe = new Response('a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  globalThis.FormData = (await probe.formData()).constructor as typeof FormData;
  globalThis.Blob = NodeBlob as typeof Blob;
});
afterAll(() => {
  globalThis.FormData = pageFormData;
  globalThis.Blob = pageBlob;
});
const sandbox = screenSuite({ tripDialogs: true });
afterEach(() => {
  releaseHeldReplies();
  vi.restoreAllMocks();
});

const byId = (id: string) => view.getByTestId(id);
const main = () => byId('maps.tripSheet.main');
const tap = (id: string) => fireEvent.click(byId(id));
const jsonBodies = (path: string) =>
  requestsTo(sandbox(), `api/v1/${path}`).map((r) => (r.body.kind === 'json' ? r.body.json : null));
/** The proof uploads as the sandbox received them: their text fields and file parts. */
const proofs = () =>
  requestsTo(sandbox(), PROOF).map((r) =>
    r.body.kind === 'multipart' ? { fields: r.body.fields, files: r.body.files.map((f) => f.field) } : null,
  );

/** The home map holding a trip of `account` at `stage`. */
const holding = (stage: HeldStage, keys: RequestRecord = {}, account = 'delivery') =>
  holdingOnMaps(sandbox(), stage, keys, account);

async function takePhoto(box: string): Promise<void> {
  tap(box);
  // The photo arrives some time after the tap, so wait until the box carries one. A box that
  // already has a photo passes at once, so a retake has to wait for something else.
  await waitFor(() => expect(byId(box).dataset.photo).not.toBe(''));
}

describe('the load photo before a delivery starts', () => {
  it('uploads the photo once, refuses a wrong code, and starts with the right one', async () => {
    const { stand, id } = await holding('arrived');
    expect(main().textContent).toBe('Shipment Load');
    tap('maps.tripSheet.main');
    await waitFor(() => expect(byId('maps.loadPhotoPage')).toBeTruthy());
    expect(byId('maps.startCode')).toBeTruthy();
    expect(byId('maps.loadPhotoPage.photo').textContent).toBe('Tap to add Shipment Image');

    // Without a photo Confirm does nothing.
    typeCode('0000');
    tap('maps.loadPhotoPage.confirm');
    // Checking straight after the tap is enough: with no photo the confirm returns before it
    // starts any upload.
    expect(proofs()).toEqual([]);

    await takePhoto('maps.loadPhotoPage.photo');
    expect(stand.camera.requests).toEqual([50]);
    expect(byId('maps.loadPhotoPage.photo').textContent).toBe('Tap to edit Shipment Image');
    tap('maps.loadPhotoPage.confirm');
    // The upload went through and the start was refused, so the error belongs to the code and the
    // page stays open for another try.
    await waitFor(() => expect(byId('maps.startCode.error')).toBeTruthy());
    expect(proofs()).toEqual([{ fields: { before_load: '1', request_id: id }, files: ['proof_image'] }]);

    typeCode(riderCode(sandbox(), id));
    // The upload is remembered by request, kind and path. All three are unchanged, so this confirm
    // skips it and goes straight to the start.
    tap('maps.loadPhotoPage.confirm');
    await waitFor(() => expect(main().textContent).toBe('Shipment Unload'));
    expect(view.queryByTestId('maps.loadPhotoPage')).toBeNull();
    // The photo already uploaded is not sent again with the retry.
    expect(proofs()).toHaveLength(1);
    expect(jsonBodies('request/started').map((b) => (b as { ride_otp?: string }).ride_otp)).toEqual([
      '0000',
      riderCode(sandbox(), id),
    ]);
  });

  // With show_otp_feature false the confirm needs only the photo, and the start goes out by the
  // call that takes no code.
  it('without the code asked: no code boxes; a failed upload shows the error and starts nothing', async () => {
    await holding('arrived', { show_otp_feature: false });
    tap('maps.tripSheet.main');
    await waitFor(() => expect(byId('maps.loadPhotoPage')).toBeTruthy());
    expect(view.queryByTestId('maps.startCode')).toBeNull();
    await takePhoto('maps.loadPhotoPage.photo');
    sandbox().script({ method: 'POST', path: PROOF, status: 500, body: { message: 'disk full' } });
    tap('maps.loadPhotoPage.confirm');
    await waitFor(() =>
      expect(byId('maps.loadPhotoPage.error').textContent).toBe('Something Went Wrong, Try again'),
    );
    // The start waits for a successful upload, so a 500 there must leave the trip unstarted.
    expect(jsonBodies('request/started')).toEqual([]);
    // A failed upload is not remembered as sent, so the same photo goes again, this time past the
    // scripted failure.
    tap('maps.loadPhotoPage.confirm');
    await waitFor(() => expect(main().textContent).toBe('Shipment Unload'));
    expect(jsonBodies('request/started')).toHaveLength(1);
  });

  it('a delivery asking for neither the code nor the photo starts at once', async () => {
    await holding('arrived', { show_otp_feature: false, enable_shipment_load_feature: '0' });
    tap('maps.tripSheet.main');
    await waitFor(() => expect(main().textContent).toBe('Shipment Unload'));
    expect(proofs()).toEqual([]);
  });

  it('a delivery asking for the code but no photo shows the code card', async () => {
    // The switch is the number 0 here and the string '0' in the test above; both must read as off.
    await holding('arrived', { enable_shipment_load_feature: 0 });
    tap('maps.tripSheet.main');
    await waitFor(() => expect(byId('maps.tripStartDialog')).toBeTruthy());
    expect(view.queryByTestId('maps.loadPhotoPage')).toBeNull();
  });
});

describe('the unload photo before a delivery ends', () => {
  it('shows Upload only with a photo; then hands over to the signature without ending', async () => {
    const { id } = await holding('started');
    tap('maps.tripSheet.main');
    await waitFor(() => expect(byId('maps.unloadDialog')).toBeTruthy());
    expect(view.queryByTestId('maps.unloadDialog.upload')).toBeNull();
    await takePhoto('maps.unloadDialog.photo');
    tap('maps.unloadDialog.upload');
    await waitFor(() => expect(navigation.names()).toEqual(['Maps', 'DigitalSignature']));
    expect(proofs()).toEqual([{ fields: { after_load: '1', request_id: id }, files: ['proof_image'] }]);
    // With a signature asked, the upload only opens the signature screen; ending here would skip
    // the signature.
    expect(jsonBodies('request/end')).toEqual([]);
  });

  it('without a signature: a failed upload shows the error; the retry uploads and ends into the bill', async () => {
    await holding('started', { enable_digital_signature: '0' });
    tap('maps.tripSheet.main');
    await waitFor(() => expect(byId('maps.unloadDialog')).toBeTruthy());
    await takePhoto('maps.unloadDialog.photo');
    sandbox().script({ method: 'POST', path: PROOF, drop: true });
    tap('maps.unloadDialog.upload');
    await waitFor(() =>
      expect(byId('maps.unloadDialog.error').textContent).toBe('Something Went Wrong, Try again'),
    );
    // Closed and opened again, the dialog keeps its photo and its error line.
    tap('maps.unloadDialog.close');
    // The held request is still the same one, so nothing clears the unload dialog's state between
    // closing and opening.
    tap('maps.tripSheet.main');
    await waitFor(() => expect(byId('maps.unloadDialog.error')).toBeTruthy());
    expect(byId('maps.unloadDialog.photo').dataset.photo).not.toBe('');
    tap('maps.unloadDialog.upload');
    await waitFor(() => expect(navigation.names()).toEqual(['Invoice']));
    // The sandbox counts the dropped upload as well as the retry, while the end is sent only after
    // the one that succeeded.
    expect(proofs()).toHaveLength(2);
    expect(jsonBodies('request/end')).toHaveLength(1);
  });

  // No photo dialog comes between: the trip button itself leads to the signature, and the map
  // stays beneath it in the stack.
  it('with the unload photo off and a signature asked, the button opens the signature screen', async () => {
    await holding('started', { enable_shipment_unload_feature: '0' });
    tap('maps.tripSheet.main');
    await waitFor(() => expect(navigation.names()).toEqual(['Maps', 'DigitalSignature']));
    expect(view.queryByTestId('maps.unloadDialog')).toBeNull();
  });
});

describe('camera refused', () => {
  it('shows the settings prompt over the photo dialog; Done and close hide it without a photo', async () => {
    const { stand } = await holding('started');
    stand.permissions.answers.camera = 'permanentlyDenied';
    tap('maps.tripSheet.main');
    await waitFor(() => expect(byId('maps.unloadDialog')).toBeTruthy());
    // The second round also shows that the prompt can come back after it was dismissed.
    for (const control of ['maps.cameraPrompt.done', 'maps.cameraPrompt.close']) {
      tap('maps.unloadDialog.photo');
      await waitFor(() => expect(byId('maps.cameraPrompt')).toBeTruthy());
      // Drawn above the photo dialog.
      expect(byId('maps.unloadDialog').compareDocumentPosition(byId('maps.cameraPrompt'))).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
      tap(control);
      expect(view.queryByTestId('maps.cameraPrompt')).toBeNull();
      expect(byId('maps.unloadDialog')).toBeTruthy();
    }
    // The refusal is met before the camera is opened, so no picture was ever requested.
    expect(stand.camera.requests).toEqual([]);
    expect(view.queryByTestId('maps.unloadDialog.upload')).toBeNull();
  });
});

/** The rider cancels the held trip and a new offer takes its place. */
async function riderCancelsForAnOffer(id: string, account = 'delivery'): Promise<void> {
  // Both backend changes come before the single refresh, so the app sees one request replaced by
  // another with no empty record between.
  await act(async () => {
    riderCancels(sandbox(), id);
    offerRequest(sandbox(), account);
    await getUserDetails();
  });
  // The rebuild is where the dialogs notice that the request's id has changed and clear what
  // belonged to the old one.
  await rebuild();
  expect(byId('maps.requestPrompt')).toBeTruthy();
}

describe('answers that land after the trip went', () => {
  it('a start whose reply and refresh were both lost: the code card closes once the record shows the trip started', async () => {
    const { id } = await holding('arrived', {}, 'taxi');
    tap('maps.tripSheet.main');
    await waitFor(() => expect(byId('maps.tripStartDialog')).toBeTruthy());
    // The backend carries out the start and only its reply is lost. The refresh is dropped too, so
    // the app cannot yet learn that the trip started.
    loseNextReply('api/v1/request/started');
    sandbox().script({ method: 'GET', path: 'api/v1/user', drop: true });
    typeCode(riderCode(sandbox(), id));
    tap('maps.startCode.confirm');
    await waitFor(() => expect(byId('maps.startCode.error')).toBeTruthy());
    expect(byId('maps.tripStartDialog')).toBeTruthy();
    // This refresh gets through and brings the started record; the rebuild after it closes the
    // card.
    await act(async () => {
      await getUserDetails();
    });
    await rebuild();
    expect(view.queryByTestId('maps.tripStartDialog')).toBeNull();
    expect(main().textContent).toBe('End Trip');
    // Still one start request: the card closed because of the record, not because of a second
    // attempt.
    expect(jsonBodies('request/started')).toHaveLength(1);
  });

  it("a refused code leaves no error on the next trip's code card", async () => {
    const { id } = await holding('arrived', {}, 'taxi');
    tap('maps.tripSheet.main');
    await waitFor(() => expect(byId('maps.tripStartDialog')).toBeTruthy());
    const held = holdNextReply('api/v1/request/started');
    typeCode('0000');
    tap('maps.startCode.confirm');
    // Wait until the start is on its way, so it is tied to the old trip's id before that trip
    // goes.
    await held.sent;
    await riderCancelsForAnOffer(id, 'taxi');
    await act(async () => {
      held.release();
      await settle();
    });
    // The late answer still has to take the loading overlay away, though it may change nothing
    // else.
    await waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
    expect(view.queryByTestId('maps.tripStartDialog')).toBeNull();

    // Take the new trip as far as its own code card, the one place where an error left by the old
    // answer would show.
    tap('maps.requestPrompt.accept');
    await waitFor(() => expect(main().textContent).toBe('Arrived'));
    tap('maps.tripSheet.main');
    await waitFor(() => expect(main().textContent).toBe('Start Ride'));
    tap('maps.tripSheet.main');
    await waitFor(() => expect(byId('maps.tripStartDialog')).toBeTruthy());
    expect(view.queryByTestId('maps.startCode.error')).toBeNull();
  });

  // After the upload the unload step compares the held request with the one it began for. They
  // differ here, so even a successful upload leads nowhere.
  it('an unload upload opens neither the signature nor the end over the next offer', async () => {
    const { id } = await holding('started');
    tap('maps.tripSheet.main');
    await waitFor(() => expect(byId('maps.unloadDialog')).toBeTruthy());
    await takePhoto('maps.unloadDialog.photo');
    const held = holdNextReply(PROOF);
    tap('maps.unloadDialog.upload');
    await held.sent;
    await riderCancelsForAnOffer(id);
    await act(async () => {
      held.release();
      await settle();
    });
    await waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
    await rebuild();
    expect(navigation.names()).toEqual(['Maps']);
    expect(jsonBodies('request/end')).toEqual([]);
    expect(byId('maps.requestPrompt')).toBeTruthy();
  });
});

describe('the photos are let go', () => {
  /** Photos with an address in memory, as the camera gives them in the browser. */
  function photosInMemory(stand: MapsStand) {
    // The original method is kept and called with the camera as its `this`, so it still works on
    // the stand's own state.
    const { takePhoto } = stand.camera;
    stand.camera.takePhoto = async (options) => {
      const photo = await takePhoto.call(stand.camera, options);
      // A missing photo is passed on as it is; only a real one gets a blob address.
      return photo && { ...photo, path: `blob:app/${photo.path}` };
    };
    // jsdom may lack revokeObjectURL, and a spy needs an existing function to replace.
    if (typeof URL.revokeObjectURL !== 'function') URL.revokeObjectURL = () => undefined;
    return vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  }

  it('when the trip goes, the load photo taken for it is released', async () => {
    const { stand, id } = await holding('arrived');
    const revoked = photosInMemory(stand);
    tap('maps.tripSheet.main');
    await waitFor(() => expect(byId('maps.loadPhotoPage')).toBeTruthy());
    await takePhoto('maps.loadPhotoPage.photo');
    // Nothing may be released while the box still shows the photo.
    expect(revoked).not.toHaveBeenCalled();
    await riderCancelsForAnOffer(id);
    // The path is held both as the load photo and in the list of photos taken. Clearing gathers
    // the paths into a set, so it is released once, not twice.
    expect(revoked.mock.calls).toEqual([['blob:app/fixture-photo-1.png']]);
  });

  it('a photo taken again, or dropped as the start dialog opens again, is released', async () => {
    const { stand } = await holding('arrived', { show_otp_feature: false });
    const revoked = photosInMemory(stand);
    tap('maps.tripSheet.main');
    await waitFor(() => expect(byId('maps.loadPhotoPage')).toBeTruthy());
    await takePhoto('maps.loadPhotoPage.photo');
    // The box already holds a photo, so the wait in takePhoto would pass at once; the release of
    // the first photo is the sign that the second has arrived.
    tap('maps.loadPhotoPage.photo');
    await waitFor(() => expect(revoked.mock.calls).toEqual([['blob:app/fixture-photo-1.png']]));
    expect(byId('maps.loadPhotoPage.photo').dataset.photo).toBe('blob:app/fixture-photo-2.png');
    tap('maps.loadPhotoPage.close');
    // Opening the start dialog again drops the load photo, so the second photo is released
    // although the trip is still held.
    tap('maps.tripSheet.main');
    await waitFor(() => expect(revoked).toHaveBeenCalledTimes(2));
    expect(revoked.mock.lastCall).toEqual(['blob:app/fixture-photo-2.png']);
  });
});
