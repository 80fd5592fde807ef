// A driver without documents, from the sign-in to the home map in a real browser: each document
// uploaded with its picture, expiry date and number, the submit, the wait, a document the
// operator declines with a remark and the driver uploads again, and the approval that the
// driver loop's next tick brings. And an upload whose reply is lost after the backend stored it.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { approveDriver, declineDocument } from '../sandbox/backend/documents';
import { LOOP_PERIOD_MS } from '../src/functions/driverLoop';
import { en } from '../src/translation/en';
import { type AppSession, closeBrowser, openApp } from './harness';
import { holdClock, MARINA, mapShown, placeAt, shownOnHeldClock, storeSignIn, uploadDocument } from './steps';

const EXPIRY = '2030-03-05';
const SETUP = {
  location: { permission: 'whileInUse', position: { ...MARINA, heading: 0 } },
  permissions: { camera: 'granted', photos: 'granted' },
  camera: 'photo',
  datePicker: EXPIRY,
};

let app: AppSession | undefined;
afterEach(() => app?.close());
afterAll(() => closeBrowser());

const screens = (page: Page) => page.evaluate(() => window.__driverApp!.screens());
const rowStates = (page: Page) =>
  page.getByTestId('docs.row').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.state));

/** The nodocs driver signed in again, on a held clock, past the loading screen to the document list. */
async function onDocumentList(): Promise<AppSession> {
  const session = await openApp({ initScript: `window.__driverAppSetup = ${JSON.stringify(SETUP)};` });
  const { page } = session;
  await placeAt(session, MARINA);
  await holdClock(page);
  await storeSignIn(session, 'nodocs');
  await page.reload();
  await page.clock.fastForward(6000);
  await shownOnHeldClock(page, 'docs.row');
  return session;
}

it('the nodocs driver uploads, waits, mends a declined document and reaches the home map once approved', async () => {
  app = await onDocumentList();
  const { page, sandbox } = app;
  expect(await screens(page)).toEqual(['Docs']);
  expect(await page.getByTestId('docs.back').count()).toBe(0);
  expect(await rowStates(page)).toEqual(['notUploaded', 'notUploaded', 'notUploaded']);
  expect(await page.locator('.docs__status--pending').count()).toBe(3);
  expect(await page.getByTestId('docs.submit').count()).toBe(0);

  await uploadDocument(page, 0, { expiry: EXPIRY, number: 'DL-0420110149646', heldClock: true });
  await uploadDocument(page, 1, { expiry: EXPIRY, number: 'TN 07 ZZ 4242', heldClock: true });
  await uploadDocument(page, 2, { expiry: EXPIRY, heldClock: true });
  // The picker was asked from the day the form opened, on the page's held clock, to 2100-01-01.
  const { requests, today } = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      requests: window.__driverApp!.standIns.datePicker!.requests,
      today: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    };
  });
  expect(requests).toEqual([
    { initial: today, first: today, last: '2100-01-01' },
    { initial: today, first: today, last: '2100-01-01' },
  ]);
  const copies = sandbox.state.documents.of('nodocs');
  expect([...copies.entries()].map(([id, c]) => [id, c.expiryDate, c.identifyNumber])).toEqual([
    [1, `${EXPIRY} 00:00:00`, 'DL-0420110149646'],
    [2, null, 'TN 07 ZZ 4242'],
    [3, `${EXPIRY} 00:00:00`, null],
  ]);

  expect(await rowStates(page)).toEqual(['uploaded', 'uploaded', 'uploaded']);
  await expect
    .poll(() =>
      page
        .getByTestId('docs.thumb')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true, true]);
  await page.getByTestId('docs.submit').click();
  await shownOnHeldClock(page, 'docsProcess');
  expect(await screens(page)).toEqual(['DocsProcess']);
  expect(await page.getByTestId('docsProcess.title').textContent()).toBe(en.text_approval_waiting);

  declineDocument(sandbox.state, 'nodocs', 1, 'The licence picture is blurred');
  await page.getByTestId('docsProcess.editDocs').click();
  await expect.poll(() => rowStates(page)).toEqual(['remark', 'uploaded', 'uploaded']);
  expect(await screens(page)).toEqual(['DocsProcess', 'Docs']);
  const declined = page.getByTestId('docs.row').first();
  expect(await declined.getByTestId('docs.remark').textContent()).toBe('The licence picture is blurred');
  expect(await declined.locator('.docs__status--declined').textContent()).toBe('Declined');
  expect(await page.getByTestId('docs.submit').count()).toBe(0);

  await uploadDocument(page, 0, { expiry: EXPIRY, number: 'DL-0420110149646', heldClock: true });
  expect(await rowStates(page)).toEqual(['uploaded', 'uploaded', 'uploaded']);
  await page.getByTestId('docs.submit').click();
  await page.getByTestId('docsProcess').waitFor();
  expect(await screens(page)).toEqual(['DocsProcess']);

  approveDriver(sandbox.state, 'nodocs');
  await page.clock.runFor(LOOP_PERIOD_MS);
  await mapShown(page);
  expect(await screens(page)).toEqual(['Maps']);
});

it('an upload whose reply is lost after the backend stored it is stored once, and the list shows it', async () => {
  app = await onDocumentList();
  const { page, sandbox } = app;

  const UPLOAD = 'api/v1/driver/upload/documents';
  sandbox.script({ method: 'POST', path: UPLOAD, lostReply: true, cutResend: true });
  await uploadDocument(page, 2, { expiry: EXPIRY, heldClock: true });
  await expect.poll(() => rowStates(page)).toEqual(['notUploaded', 'notUploaded', 'uploaded']);
  expect(await screens(page)).toEqual(['Docs']);
  expect(await page.getByTestId('noInternet').count()).toBe(0);
  expect([...sandbox.state.documents.of('nodocs').keys()]).toEqual([3]);
  // The app sent it once (the browser's own resend of the cut call aside, which was cut too).
  const sent = sandbox.state.requests.filter((r) => r.path === UPLOAD);
  expect(sent.filter((r) => r.status !== 'cut')).toEqual([]);
});
