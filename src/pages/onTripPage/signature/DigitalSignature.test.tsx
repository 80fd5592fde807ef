// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen as view } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { proofsOf } from '../../../../sandbox/backend/routes/proofs';
import { tripOf } from '../../../../sandbox/backend/trips';
import { shared } from '../../../functions/shared';
import { navigation } from '../../../navigation/stack';
import type { PenCall } from '../../../platform/canvas';
import { settle } from '../../../testing/homeMap';
import { requestsTo } from '../../../testing/sandboxClient';
import { queryWithinScreen, withinScreen } from '../../../testing/screenScope';
import { screenSuite } from '../../../testing/screenSuite';
import { tripAt } from '../../../testing/tripAt';
import { installTripScreens, openScreen, type TripScreensStand, until } from '../../../testing/tripScreens';
import { Maps } from '../homeMap/Maps';
import { DigitalSignature } from './DigitalSignature';
import { forgetStrokes } from './signatureStrokes';

/**
 * The test bed of the running test, made anew before it: canvas.shown holds the pen calls of the
 * drawing on screen, canvas.pictures the pictures made at Submit.
 */
let stand: TripScreensStand;
const UPLOAD = 'api/v1/request/upload-proof';
const END = 'api/v1/request/end';
const USER = 'api/v1/user';
// jsdom's window is 1024 × 768; the app's column is at most 480 wide: the box spans
// x 24…456 and y 92.16…572.16.
const sandbox = screenSuite({ reset: true });
beforeEach(async () => {
  // The strokes live in a module variable that outlasts an unmounted screen. Without this a test
  // could start with the dots of the one before it, or with its upload marked as done. The fresh
  // object is also unknown to the screen's record of ends already taken.
  forgetStrokes();
  stand = installTripScreens();
  shared.currentLatLng = { latitude: 13.0827, longitude: 80.2707 };
  // The ink is chosen from this at every paint, and the dark theme test leaves it true.
  shared.isDarkTheme = false;
});

const box = () => view.getByTestId('signature.box');
/**
 * The pointer id has to be the same throughout a gesture: the screen ignores a move or a release
 * whose id differs from the one that went down.
 */
const point = (x: number, y: number) => ({ clientX: x, clientY: y, pointerId: 1 });

/**
 * With no move in between, the touch never becomes a drag, so the release records a dot at the
 * point of the press.
 */
function tap(x: number, y: number) {
  fireEvent.pointerDown(box(), point(x, y));
  fireEvent.pointerUp(box(), point(x, y));
}

/**
 * The first move has to cover at least 4 pixels, or the touch still counts as a tap. The last
 * point is sent twice, as a move and as the release; the release adds no line of its own.
 */
function drag(points: [number, number][]) {
  const [first, ...rest] = points;
  fireEvent.pointerDown(box(), point(...first));
  for (const p of rest) fireEvent.pointerMove(box(), point(...p));
  fireEvent.pointerUp(box(), point(...points[points.length - 1]));
}

/** The pen calls of the lines (after the origin move) and of the dots. */
function drawn(calls: PenCall[]) {
  // The line width is set after the dots are filled and before the path begins, so it parts the
  // two. The moveTo that precedes each dot's arc therefore stays out of the lines.
  const strokeAt = calls.findIndex((c) => c[0] === 'lineWidth');
  const dots = calls.slice(0, strokeAt).filter((c) => c[0] === 'arc');
  const lines = calls.slice(strokeAt).filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo');
  // The first call left is the pen's move to 0, 0, which is painted even with no strokes at all.
  return { dots, lines: lines.slice(1) };
}

async function openSignature(): Promise<string> {
  const id = await tripAt(sandbox(), 'delivery', 'started');
  await openScreen(DigitalSignature, 'DigitalSignature', [Maps]);
  // Opening the trip and the screen sends requests too; emptying the log lets the tests count only
  // what follows.
  sandbox().state.requests.length = 0;
  return id;
}

/** Until the busy overlay is gone, or the screen itself. */
const idle = async () => {
  await settle();
  await until(() => {
    // After a successful Submit the bill replaces the screen, so a missing root counts as finished
    // just like a missing overlay.
    const page = queryWithinScreen('signature');
    return page === null || page.queryByTestId('loading') === null;
  });
  await settle();
};

const submit = async () => {
  fireEvent.click(view.getByTestId('signature.submit'));
  await idle();
};

describe('the recipient signs', () => {
  it('a tap leaves a dot of diameter 4 where the finger touched', async () => {
    await openSignature();
    tap(100, 200);
    // The arc takes a radius, so a diameter of 4 shows up as 2.
    expect(drawn(stand.canvas.shown).dots).toEqual([['arc', 100, 200, 2, 0, Math.PI * 2]]);
  });

  it('a drag records only the points inside the box, joined by straight lines', async () => {
    await openSignature();
    drag([
      [100, 200],
      [150, 210],
      [470, 220],
      [500, 230],
      [200, 240],
    ]);
    // The points at x 470 and 500 lie beyond 456, which is 95 % of 480, and are dropped. No new
    // "move to" is recorded on coming back, so the line runs straight from 150, 210 to 200, 240.
    expect(drawn(stand.canvas.shown).lines).toEqual([
      ['moveTo', 100, 200],
      ['lineTo', 150, 210],
      ['lineTo', 200, 240],
    ]);
    fireEvent.click(view.getByTestId('signature.retry'));
    expect(drawn(stand.canvas.shown)).toEqual({ dots: [], lines: [] });
  });

  it('Submit with an empty drawing captures nothing and calls nothing', async () => {
    await openSignature();
    await submit();
    // Submit returns before the busy overlay and the capture when there are no entries and no end
    // has been taken.
    expect(stand.canvas.pictures).toHaveLength(0);
    expect(requestsTo(sandbox(), UPLOAD)).toHaveLength(0);
  });

  it('uploads the picture as the unload proof, ends the trip and leaves the bill alone', async () => {
    const id = await openSignature();
    drag([
      [100, 200],
      [150, 250],
    ]);
    await submit();
    const [picture] = stand.canvas.pictures;
    // The picture covers the whole column, not just the box: the 1024 wide window is capped at
    // 480, and the height stays 768.
    expect(picture).toMatchObject({ width: 480, height: 768, pixelRatio: 2 });
    expect(picture.calls).toContainEqual(['strokeStyle', '#000000']);
    const [proof] = proofsOf(sandbox(), id);
    expect(proof).toMatchObject({
      stage: 'after_unload',
      contentType: 'image/png',
      fileName: '2024-05-01 08:00:00.000.png',
    });
    expect(requestsTo(sandbox(), END)).toHaveLength(1);
    expect(tripOf(sandbox(), id).status).toBe('completed');
    // The whole stack is replaced, so Maps is gone as well and the back arrow cannot return to the
    // ended trip.
    expect(navigation.names()).toEqual(['Invoice']);
    expect(shared.signatureFile).toBeNull();
  });

  it('draws white strokes in the dark theme', async () => {
    shared.isDarkTheme = true;
    await openSignature();
    tap(100, 200);
    await submit();
    expect(stand.canvas.pictures[0].calls).toContainEqual(['fillStyle', '#ffffff']);
  });

  it('a refused upload shows the error card; Ok hides it and the drawing stays for another Submit', async () => {
    await openSignature();
    // The scripted reply serves one request; the second Submit reaches the backend's normal
    // answer.
    sandbox().script({ method: 'POST', path: UPLOAD, status: 500, text: 'down' });
    tap(100, 200);
    await submit();
    expect(view.getByTestId('signature.error')).toBeTruthy();
    fireEvent.click(view.getByTestId('signature.errorOk'));
    expect(view.queryByTestId('signature.error')).toBeNull();
    expect(drawn(stand.canvas.shown).dots).toHaveLength(1);
    await submit();
    // The first upload failed, so the strokes were not marked as uploaded and the second Submit
    // makes and sends the picture again.
    expect(requestsTo(sandbox(), UPLOAD)).toHaveLength(2);
    expect(navigation.names()).toEqual(['Invoice']);
  });

  it('an upload whose trip end fails shows the error card, and the next Submit only ends the trip', async () => {
    const id = await openSignature();
    sandbox().script({ method: 'POST', path: END, status: 500, text: 'down' });
    tap(100, 200);
    await submit();
    expect(view.getByTestId('signature.error')).toBeTruthy();
    expect(navigation.names()).toEqual(['Maps', 'DigitalSignature']);
    fireEvent.click(view.getByTestId('signature.errorOk'));
    await submit();
    // The upload was marked as done before the end's result was looked at, so the second Submit
    // goes straight to the end: one upload, two ends.
    expect(requestsTo(sandbox(), UPLOAD)).toHaveLength(1);
    expect(proofsOf(sandbox(), id)).toHaveLength(1);
    expect(requestsTo(sandbox(), END)).toHaveLength(2);
    expect(navigation.names()).toEqual(['Invoice']);
  });

  // The two cases differ in the notice: a dropped connection brings the no-internet overlay, a
  // refusal the error card. Both leave the end taken and the local record without the completed
  // trip.
  it.each([
    ['finds no connection', { drop: true }, 'noInternet', 'noInternet.retry'],
    ['is refused', { status: 500, text: 'down' }, 'signature.error', 'signature.errorOk'],
  ] as const)(
    'an end taken whose refresh %s is not sent again: the retry only refreshes and opens the bill',
    async (_case, reply, notice, dismiss) => {
      const id = await openSignature();
      // Two failures cover the refresh that follows the end and the one of the first retry; the
      // third refresh succeeds, which makes the three requests counted below.
      sandbox().script({ method: 'GET', path: USER, ...reply, times: 2 });
      tap(100, 200);
      await submit();
      expect(tripOf(sandbox(), id).status).toBe('completed');
      const page = () => withinScreen('signature');
      const again = async () => {
        fireEvent.click(page().getByTestId(dismiss));
        // Ok on the error card only hides it, so Submit has to be tapped again; the retry of the
        // no-internet overlay submits by itself.
        if (notice === 'signature.error') await submit();
        else await idle();
      };
      expect(page().getByTestId(notice)).toBeTruthy();
      // Before the connection is back the record stays out of reach: the notice comes again.
      await again();
      expect(page().getByTestId(notice)).toBeTruthy();
      expect(navigation.names()).toEqual(['Maps', 'DigitalSignature']);
      await again();
      expect(navigation.names()).toEqual(['Invoice']);
      expect(requestsTo(sandbox(), UPLOAD)).toHaveLength(1);
      expect(requestsTo(sandbox(), END)).toHaveLength(1);
      expect(requestsTo(sandbox(), USER)).toHaveLength(3);
      expect(shared.signatureFile).toBeNull();
    },
  );

  it('a refused token at the trip end after the upload puts the sign-up method in its place', async () => {
    await openSignature();
    sandbox().script({ method: 'POST', path: END, status: 401, body: { message: 'Unauthenticated.' } });
    tap(100, 200);
    await submit();
    expect(requestsTo(sandbox(), UPLOAD)).toHaveLength(1);
    expect(view.queryByTestId('signature.error')).toBeNull();
    // Only the top screen is replaced at a logout; Maps stays beneath it.
    expect(navigation.names()).toEqual(['Maps', 'SignupMethod']);
  });

  it('after a failed end, Retry and a new drawing: the new picture is uploaded before the end', async () => {
    const id = await openSignature();
    sandbox().script({ method: 'POST', path: END, status: 500, text: 'down' });
    tap(100, 200);
    await submit();
    fireEvent.click(view.getByTestId('signature.errorOk'));
    // Retry also clears the uploaded mark left by the first Submit. Without that the second Submit
    // would only end the trip, and the new drawing would never be sent.
    fireEvent.click(view.getByTestId('signature.retry'));
    drag([
      [100, 200],
      [150, 250],
    ]);
    await submit();
    expect(stand.canvas.pictures).toHaveLength(2);
    expect(requestsTo(sandbox(), UPLOAD)).toHaveLength(2);
    expect(proofsOf(sandbox(), id)).toHaveLength(2);
    expect(requestsTo(sandbox(), END)).toHaveLength(2);
    expect(navigation.names()).toEqual(['Invoice']);
  });

  it('a picture that cannot be made takes the busy overlay away and shows the error card', async () => {
    await openSignature();
    // The failure comes before the upload: the screen catches it, takes the overlay down and
    // treats it as an unsuccessful Submit.
    stand.canvas.failPng = true;
    tap(100, 200);
    await submit();
    expect(withinScreen('signature').queryByTestId('loading')).toBeNull();
    expect(view.getByTestId('signature.error')).toBeTruthy();
    expect(requestsTo(sandbox(), UPLOAD)).toHaveLength(0);
  });

  it('"logout" puts the sign-up method in its place', async () => {
    await openSignature();
    sandbox().script({ method: 'POST', path: UPLOAD, status: 401, body: { message: 'Unauthenticated.' } });
    tap(100, 200);
    await submit();
    expect(navigation.names()).toEqual(['Maps', 'SignupMethod']);
  });

  it('keeps the strokes after the back arrow for the same trip, never for the next one', async () => {
    await openSignature();
    tap(100, 200);
    fireEvent.click(view.getByTestId('signature.back'));
    await settle();
    expect(navigation.names()).toEqual(['Maps']);
    // Unmounting drops the component's state but not the module's strokes, which the same request
    // id finds again.
    cleanup();
    await openScreen(DigitalSignature, 'DigitalSignature', [Maps]);
    expect(drawn(stand.canvas.shown).dots).toHaveLength(1);
    cleanup();
    // Another request id makes the module replace the held strokes with an empty set when the
    // screen mounts.
    await tripAt(sandbox(), 'delivery', 'started', { id: 'req-2002' });
    await openScreen(DigitalSignature, 'DigitalSignature', [Maps]);
    await act(async () => undefined);
    expect(drawn(stand.canvas.shown).dots).toHaveLength(0);
  });
});
