// The trip screens in the browser, opened the way the home map and the trip sheet open them:
// the bill of a card trip that waits for the payment, the rating, the recipient's signature,
// the chat with the rider and the instant ride booked from a searched drop point.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { proofsOf } from '../sandbox/backend/routes/proofs';
import { ratingOf } from '../sandbox/backend/routes/rating';
import { riderMessages, tripOf } from '../sandbox/backend/trips';
import type { Sandbox } from '../sandbox/server';
import { type AppSession, closeBrowser } from './harness';
import { onHomeMap, tripAt } from './steps';

/**
 * Held here so that the hook below closes the session after a failed test too.
 */
let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

/** A returning driver of `account` on the home map, the browser at the marina. */
const onHomeMapOf = (account = 'taxi') => onHomeMap({ account });

/**
 * An empty list while the app's hook is not there yet, for instance during a load, lets a polling
 * test go on and compare again.
 */
const screens = (page: Page) => page.evaluate(() => window.__driverApp?.screens() ?? []);
/**
 * Opens a screen through the app's hook. The name and mode travel as one array because an
 * evaluated function takes a single argument; the casts satisfy the compiler and check nothing at
 * run time.
 */
const open = (page: Page, name: string, mode: 'push' | 'replaceAll' = 'push') =>
  page.evaluate(([n, m]) => window.__driverApp?.tripScreens.open(n as 'Invoice', m as 'push'), [name, mode]);
/**
 * Acts on the trip from outside the app, through the sandbox's control path. The path is appended
 * directly, so the sandbox's url has to end with a slash.
 */
const control = (sandbox: Sandbox, path: string, body: unknown) =>
  fetch(`${sandbox.url}__sandbox/trips/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

it('a card trip: the bill waits for the payment, then the rating takes the driver back to the map', async () => {
  app = await onHomeMapOf();
  const { page, sandbox } = app;
  // The payment option '0' makes it a card trip, which the bill shows as "Card" and holds back
  // until the payment is in.
  const id = await tripAt(app, 'taxi', 'completed', { payment_opt: '0' });
  // The home map sees the completed trip with its bill and hands over to it.
  await expect.poll(() => screens(page)).toEqual(['Invoice']);
  await page.getByTestId('invoice.waitingForPayment').waitFor();
  expect(await page.getByTestId('invoice.amount.base').textContent()).toBe('₹ 50');
  expect(await page.getByTestId('invoice.paymentMethod').textContent()).toBe('Card');

  // The payment arrives from outside while the bill is open. The bill has to take it in without a
  // reload before the confirm button leads on to the rating.
  await control(sandbox, 'pay', { id });
  await page.getByTestId('invoice.confirm').click();
  await page.getByTestId('review.star5').click();
  await page.getByTestId('review.comment').fill('Polite and on time');
  await page.getByTestId('review.submit').click();
  // The map alone is left: the bill and the rating do not stay beneath it.
  await expect.poll(() => screens(page)).toEqual(['Maps']);
  expect(ratingOf(sandbox, id)).toEqual({ rating: 5, comment: 'Polite and on time' });
  // Ending the trip frees the driver for new requests. Polled, as the database may be written
  // after the screen has changed.
  await expect.poll(() => sandbox.db.read('drivers/101/is_available')).toBe(true);
});

it('a delivery: the recipient signs in the box and the upload ends the trip into the bill', async () => {
  app = await onHomeMapOf('delivery');
  const { page, sandbox } = app;
  const id = await tripAt(app, 'delivery', 'started');
  await open(page, 'DigitalSignature');
  const box = await page.getByTestId('signature.box').boundingBox();
  // There is no box when the element is not visible; the explicit error then replaces a failing
  // coordinate further down.
  if (!box) throw new Error('no signature box');
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  // Ten moves of 20 to the right and 12 down draw a stroke from (40, 60) to (240, 180) within the
  // box. Several steps give the drawing area a line of points instead of one jump.
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + 40 + step * 20, box.y + 60 + step * 12);
  await page.mouse.up();
  await page.getByTestId('signature.submit').click();
  await expect.poll(() => screens(page)).toEqual(['Invoice']);
  // Read after the bill has appeared, by which time the upload must have arrived.
  const [proof] = proofsOf(sandbox, id);
  expect(proof).toMatchObject({ stage: 'after_unload', contentType: 'image/png' });
  // The name is built from the time: date, a space, the time of day down to three digits of
  // milliseconds, then the extension.
  expect(proof.fileName).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.png$/);
  expect(proof.size).toBeGreaterThan(500);
  expect(tripOf(sandbox, id).status).toBe('completed');
});

it('the signature: its back arrow takes the tap and closes the screen, nothing sent', async () => {
  app = await onHomeMapOf('delivery');
  const { page, sandbox } = app;
  const id = await tripAt(app, 'delivery', 'started');
  await open(page, 'DigitalSignature');
  // A click lands only on what is topmost at the arrow's centre (the title once covered it).
  await page.getByTestId('signature.back').click({ timeout: 5000 });
  await expect.poll(() => screens(page)).toEqual(['Maps']);
  // Leaving by the arrow uploads no proof, and the trip stays started, so the driver can still
  // come back to sign.
  expect(proofsOf(sandbox, id)).toEqual([]);
  expect(tripOf(sandbox, id).status).toBe('started');
});

it("the chat: the rider's message is marked seen once; the driver's goes out and the rider is signalled", async () => {
  app = await onHomeMapOf();
  const { page, sandbox } = app;
  const id = await tripAt(app, 'taxi', 'accepted');
  await open(page, 'ChatPage');
  // Sent after the chat has been opened, so the message has to appear in the open screen without a
  // reload.
  riderMessages(sandbox, id, 'I am at the main gate');
  await page.getByTestId('chat.rider').getByText('I am at the main gate').waitFor();
  // Counts the calls that mark messages as seen. It is a function so that polling and the later
  // check each count anew.
  const seen = () => sandbox.state.requests.filter((r) => r.path === 'api/v1/request/seen').length;
  await expect.poll(seen).toBe(1);
  await page.getByTestId('chat.input').fill('Coming in two minutes');
  await page.getByTestId('chat.send').click();
  await page.getByTestId('chat.own').getByText('Coming in two minutes').waitFor();
  await expect.poll(() => sandbox.db.read(`requests/${id}/message_by_driver`)).toBe(2);
  expect(await page.getByTestId('chat.input').inputValue()).toBe('');
  // Still one: neither sending the driver's own message nor the update that followed marked
  // anything as seen again.
  expect(seen()).toBe(1);
  await page.getByTestId('chat.back').click();
  await expect.poll(() => screens(page)).toEqual(['Maps']);
});

it('the instant ride: a searched drop point, the fare, and the booked ride held on the home map', async () => {
  app = await onHomeMapOf();
  const { page } = app;
  // The pickup is set before the drop screen opens, since this test does not go through the map's
  // own way of choosing it.
  await page.evaluate(() =>
    window.__driverApp?.tripScreens.setPickup('12, Anna Salai, Chennai', 13.0604, 80.2496),
  );
  await open(page, 'DropLocation');
  await page.getByTestId('dropLocation.search').fill('Mount Road');
  await page.getByTestId('dropLocation.suggestion').first().waitFor();
  expect(await page.getByTestId('dropLocation.suggestion').count()).toBe(7);
  // Kept as the reference for two later checks: the address field after the choice and the drop
  // address of the booked ride.
  const chosen = (await page.getByTestId('dropLocation.suggestion').first().textContent()) ?? '';
  await page.getByTestId('dropLocation.suggestion').first().getByRole('button').click();
  await expect.poll(() => page.getByTestId('dropLocation.address').textContent()).toBe(chosen);
  await page.getByTestId('dropLocation.confirm').click();
  // Polled until the fare has come in: the rupee sign, digits and exactly two decimals. The amount
  // itself is left open.
  await expect.poll(() => page.getByTestId('instantRide.fare').textContent()).toMatch(/^₹\d+\.\d\d$/);
  await page.getByTestId('instantRide.name').fill('Ravi Kumar');
  await page.getByTestId('instantRide.phone').fill('9876543210');
  await page.getByTestId('instantRide.rideNow').click();
  await expect.poll(() => screens(page)).toEqual(['Maps']);
  // The booking must also have reached the app's state: the map holds the ride as an instant trip
  // with the driver already arrived.
  const held = await page.evaluate(() => window.__driverApp?.state().driverReq);
  expect(held).toMatchObject({ is_instant_trip: 1, drop_address: chosen, is_driver_arrived: 1 });
});
