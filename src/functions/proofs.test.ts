/*
 * The proof uploads run against a sandbox backend, and the tests compare three things: the result
 * string returned, the requests the sandbox recorded and the proofs or trip status it kept. A test
 * first brings a delivery trip to a stage with `tripAt`, then may script a reply for one path, and
 * only then uploads. The signature differs from the two photos in that its upload is followed by
 * the call that ends the trip, so it returns a pair of results.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { proofsOf } from '../../sandbox/backend/routes/proofs';
import { tripOf } from '../../sandbox/backend/trips';
import type { Sandbox } from '../../sandbox/server';
import { config } from '../config';
import { installPlatform } from '../platform';
import { createCameraStub } from '../platform/camera';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { installSandboxDb } from '../testing/realtimeDb';
import { requestsTo, useSandbox } from '../testing/sandboxClient';
import { settleDb } from '../testing/settle';
import { tripAt } from '../testing/tripAt';
import { uploadLoadingImage, uploadSignatureImage, uploadUnloadingImage } from './proofs';
import { shared } from './shared';

let sandbox: Sandbox;
const UPLOAD = 'api/v1/request/upload-proof';
const END = 'api/v1/request/end';
const camera = createCameraStub();
/**
 * A missing photo throws here, so a broken setup is not mistaken for an upload that failed.
 */
const photo = async () => {
  const taken = await camera.takePhoto({ quality: 50 });
  if (!taken) throw new Error('no photo');
  return taken;
};

beforeAll(async () => {
  sandbox = await useSandbox();
  installSandboxDb(sandbox);
});
afterAll(() => sandbox.close());
/**
 * Read once at load, before a test changes it, so that `afterEach` can put the setting back even
 * after a failed test.
 */
const dev = config.dev;
afterEach(() => {
  config.dev = dev;
  vi.restoreAllMocks();
});
// One sandbox serves the whole file, so its state is reset here; the request counts below rely on
// starting from none.
beforeEach(async () => {
  sandbox.state.reset();
  installPlatform({ hostChannel: createRecordingHostChannel() });
  // The camera's photo stands for the drawn signature, which is why the signature row also expects
  // `image/png`.
  const signature = (await photo()).blob;
  Object.assign(shared, {
    internet: true,
    driverReq: {},
    currentLatLng: { latitude: 13.0827, longitude: 80.2707 },
    signatureFile: { name: '2024-05-01 08:30:00.png', blob: signature },
  });
});

describe('proof uploads', () => {
  // The columns are the case, the trip's stage, the upload, the flag field and the file name. The
  // uploads are functions because they must run after `tripAt` has set up the trip. The load photo
  // is sent at "arrived"; the other two need a started trip.
  it.each([
    [
      'the load photo',
      'arrived',
      () => photo().then(uploadLoadingImage),
      'before_load',
      /^fixture-photo-\d+\.png$/,
    ],
    [
      'the unloading photo',
      'started',
      () => photo().then(uploadUnloadingImage),
      'after_load',
      /^fixture-photo-\d+\.png$/,
    ],
    [
      'the signature',
      'started',
      () => uploadSignatureImage().then((result) => result.upload),
      'after_unload',
      /^2024-05-01 08:30:00\.png$/,
    ],
  ] as const)(
    '%s: multipart with the token alone, the file first, the flag, then the id',
    async (_n, stage, upload, flag, name) => {
      const id = await tripAt(sandbox, 'delivery', stage);
      expect(await upload()).toBe('success');
      const [sent] = requestsTo(sandbox, UPLOAD);
      expect(sent.headers.authorization).toBe('Bearer sandbox-token-delivery');
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // The flag's name is the key, so the load photo sends `before_load: '1'` beside the request
      // id.
      expect(sent.body).toMatchObject({ kind: 'multipart', fields: { [flag]: '1', request_id: id } });
      const [kept] = proofsOf(sandbox, id);
      // An array inside `toMatchObject` must match in length and order, so `parts` fixes the order
      // of the form: file, flag, id.
      expect(kept).toMatchObject({
        stage: flag,
        contentType: 'image/png',
        parts: ['proof_image', flag, 'request_id'],
      });
      expect(kept.fileName).toMatch(name);
      expect(kept.size).toBeGreaterThan(0);
    },
  );

  it('the signature ends the trip: the end call follows the upload', async () => {
    const id = await tripAt(sandbox, 'delivery', 'started');
    expect(await uploadSignatureImage()).toEqual({ upload: 'success', end: 'success' });
    // Other calls are filtered out, so the comparison checks just the order of these two.
    const paths = sandbox.state.requests.map((r) => r.path).filter((p) => p === UPLOAD || p === END);
    expect(paths).toEqual([UPLOAD, END]);
    expect(tripOf(sandbox, id).status).toBe('completed');
    // The realtime database is written apart from the HTTP reply, so the test waits for it to
    // settle before reading the node.
    await settleDb();
    expect(sandbox.db.read(`requests/${id}/is_completed`)).toBe(true);
  });

  it.each([
    ['fails', { status: 500, text: 'down' }, 'failed'],
    ['is refused for the token', { status: 401, body: { message: 'Unauthenticated.' } }, 'logout'],
  ])("the signature gives the end's own result when the end call %s", async (_case, script, end) => {
    const id = await tripAt(sandbox, 'delivery', 'started');
    sandbox.script({ method: 'POST', path: END, ...script });
    // The upload keeps its own "success" when the end call fails: the proof has arrived, although
    // the trip is still "started".
    expect(await uploadSignatureImage()).toEqual({ upload: 'success', end });
    expect(tripOf(sandbox, id).status).toBe('started');
  });

  it('a refused signature upload does not end the trip', async () => {
    await tripAt(sandbox, 'delivery', 'started');
    sandbox.script({ method: 'POST', path: UPLOAD, status: 500, text: 'down' });
    // `toEqual` ignores undefined properties, so this also holds if `end` is present but
    // undefined.
    expect(await uploadSignatureImage()).toEqual({ upload: 'failed' });
    expect(requestsTo(sandbox, END)).toEqual([]);
  });

  it('a second tap on the signature uploads and ends once', async () => {
    await tripAt(sandbox, 'delivery', 'started');
    const both = { upload: 'success', end: 'success' };
    // Both calls start before either is answered. Each gets the full result although one upload
    // and one end were sent, so the second call shares the first one's run.
    expect(await Promise.all([uploadSignatureImage(), uploadSignatureImage()])).toEqual([both, both]);
    expect(requestsTo(sandbox, UPLOAD)).toHaveLength(1);
    expect(requestsTo(sandbox, END)).toHaveLength(1);
  });

  // The status decides and the body need not be JSON: 401 with HTML is still "logout", and 200
  // with plain text is "success". A 422 gives "failed", not the backend's message. The last column
  // is the connectivity flag, which only the dropped connection turns off.
  it.each([
    [
      '401 with a body that is not JSON',
      { status: 401, text: '<html>Unauthorized</html>', contentType: 'text/html' },
      'logout',
      true,
    ],
    [
      '200 with a body that is not JSON',
      { status: 200, text: 'OK', contentType: 'text/plain' },
      'success',
      true,
    ],
    [
      'a JSON refusal',
      { status: 422, body: { message: 'The proof image must be an image.' } },
      'failed',
      true,
    ],
    ['a dropped connection', { drop: true }, 'no internet', false],
  ])('a reply of %s', async (_case, script, expected, internet) => {
    await tripAt(sandbox, 'delivery', 'arrived');
    sandbox.script({ method: 'POST', path: UPLOAD, ...script });
    expect(await uploadLoadingImage(await photo())).toBe(expected);
    expect(shared.internet).toBe(internet);
  });

  // No reply is scripted here: the sandbox's own rule refuses an `after_load` proof while the trip
  // is at "arrived", and keeps nothing.
  it('the backend refuses a drop proof before the trip has started', async () => {
    const id = await tripAt(sandbox, 'delivery', 'arrived');
    expect(await uploadUnloadingImage(await photo())).toBe('failed');
    expect(proofsOf(sandbox, id)).toEqual([]);
  });

  it.each([
    [
      'no signature',
      () => {
        shared.signatureFile = null;
      },
    ],
    [
      'a request id that is not text',
      () => {
        // The cast gets a number past the type, as a malformed record could at run time.
        shared.driverReq = { ...shared.driverReq, id: 5 as unknown as string };
      },
    ],
  ])('%s: nothing is sent', async (_case, spoil) => {
    await tripAt(sandbox, 'delivery', 'started');
    // The spoiling comes after `tripAt`, which would otherwise fill in the request again.
    spoil();
    const result = await uploadSignatureImage();
    expect(result.upload).toBeUndefined();
    expect(result.end).toBeUndefined();
    expect(requestsTo(sandbox, UPLOAD)).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('development build %s: the accepted reply is logged %i times', async (isDev, times) => {
    config.dev = isDev;
    // The spy silences the console while still recording the calls.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await tripAt(sandbox, 'delivery', 'arrived');
    expect(await uploadLoadingImage(await photo())).toBe('success');
    // Only lines beginning with "testing {" are counted, so other debug output does not disturb
    // the number.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('testing {'))).toHaveLength(times);
  });
});
