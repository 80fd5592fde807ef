// The account and support pages against the sandbox: the language, the profile, the
// notifications, the trusted contacts, a complaint about a trip, the referral, FAQ and about.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { IOS_LISTING, seedStoreKeys } from '../sandbox/backend/support';
import type { StandInSetup } from '../src/testHooks/standIns';
import { type AppSession, closeBrowser } from './harness';
import { onHomeMap } from './steps';

/**
 * Held outside the tests so that the hook below can close the session even when a test stops at a
 * failed check. Clearing it afterwards keeps a test that fails while opening from closing the
 * previous session again.
 */
let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

/**
 * Without the hook in the page this gives undefined, so a comparison with a list of screens fails
 * instead of passing.
 */
const screens = (page: Page) => page.evaluate(() => window.__driverApp?.screens());
/**
 * Matches the whole path and not a prefix, and leaves the query out of the match; tests read that
 * from query or rawQuery. The store lookup has no api/v1 in its path, so the referral tests filter
 * for it themselves.
 */
const requestsTo = (session: AppSession, path: string) =>
  session.sandbox.state.requests.filter((r) => r.path === `api/v1/${path}`);
/**
 * Gives script text, not a function, for the session's initScript. The setup passes through JSON,
 * so it can hold plain data but no functions.
 */
const standIns = (setup: StandInSetup) => `window.__driverAppSetup = ${JSON.stringify(setup)};`;

/**
 * Taken from the hook's own signature, so a page name the app does not accept fails the type check
 * here.
 */
type PageName = Parameters<NonNullable<typeof window.__driverApp>['accountPages']['open']>[0];

/**
 * Opens a page through the app's hook instead of by taps, then waits for an element of it. The
 * name and props are handed over as an argument because the callback runs in the browser and
 * cannot see this function's variables. The test id may belong to something inside the page:
 * waiting for 'referralPage.code' also waits until the code is drawn.
 */
async function open(page: Page, name: PageName, testId: string, props?: Record<string, unknown>) {
  await page.evaluate(([n, p]) => window.__driverApp?.accountPages.open(n as PageName, p as never), [
    name,
    props,
  ] as const);
  await page.getByTestId(testId).waitFor();
}

it('a new language lays every screen out at once, right to left for Arabic, and the backend hears of it', async () => {
  app = await onHomeMap();
  const { page } = app;
  await open(page, 'SelectLanguage', 'selectLanguage');
  expect(await page.getByTestId('selectLanguage.row.en').getAttribute('aria-pressed')).toBe('true');
  // Leaving by the back arrow after a tap changes nothing and sends nothing.
  await page.getByTestId('selectLanguage.row.fr').click();
  // A tap on a row is just a choice on this page; it takes the confirm button to apply it.
  await page.getByTestId('selectLanguage.back').click();
  await expect.poll(() => screens(page)).toEqual(['Maps']);
  expect(requestsTo(app, 'user/update-my-lang')).toEqual([]);

  await open(page, 'SelectLanguage', 'selectLanguage');
  // English is marked again on the second visit, so the French choice went away with the page.
  expect(await page.getByTestId('selectLanguage.row.en').getAttribute('aria-pressed')).toBe('true');
  // Taken before the change, so that the 'rtl' read from the same element afterwards proves a turn
  // and not a starting state.
  expect(await page.getByTestId('maps').getAttribute('dir')).toBe('ltr');
  await page.getByTestId('selectLanguage.row.ar').click();
  await page.getByTestId('selectLanguage.confirm').click();
  await expect.poll(() => screens(page)).toEqual(['Maps']);
  // The home map beneath turns right to left at once.
  expect(await page.getByTestId('maps').getAttribute('dir')).toBe('rtl');
  // Read without polling: the request has to be on record by the time the page has closed.
  const [sent] = requestsTo(app, 'user/update-my-lang');
  expect(sent.body).toEqual({ kind: 'form', fields: { lang: 'ar' } });
  expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
  expect(app.sandbox.state.account('taxi').record.lang).toBe('ar');
  expect(await page.evaluate(() => window.__driverApp?.accountPages.language())).toEqual({
    choosenLanguage: 'ar',
    languageDirection: 'rtl',
  });
  // The next page opens right to left, in Arabic, and so does the app after a restart.
  await open(page, 'About', 'about');
  expect(await page.getByTestId('about').getAttribute('dir')).toBe('rtl');
  // The check is that the English text has gone, not which Arabic words replace it, so a reworded
  // translation does not break it.
  await expect.poll(() => page.getByTestId('about.terms').textContent()).not.toBe('Terms and Conditions');
  // A reload throws away what the page held in memory, so the language read after it must come
  // from somewhere that outlives the page.
  await page.reload();
  await page.getByTestId('maps.mapStack').waitFor({ timeout: 15000 });
  expect(await page.evaluate(() => window.__driverApp?.accountPages.language())).toEqual({
    choosenLanguage: 'ar',
    languageDirection: 'rtl',
  });
});

it('the profile refuses a malformed e-mail, keeps the screen on a refused 200, and closes on success', async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  await open(page, 'EditProfile', 'editProfile');
  const name = page.getByTestId('editProfile.name');
  const email = page.getByTestId('editProfile.email');
  expect(await name.inputValue()).toBe('Ravi Kumar');
  expect(await email.inputValue()).toBe('ravi@example.com');

  // Each address breaks one rule: a domain without a dot, two dots in a row, a domain starting
  // with a hyphen, and a space at the end, which is refused and not trimmed away.
  for (const bad of ['ravi@example', 'ravi..k@example.com', 'ravi@-example.com', 'ravi@example.com ']) {
    await email.fill(bad);
    await page.getByTestId('editProfile.confirm').click();
    await page.getByTestId('editProfile.error').waitFor();
    expect(await page.getByTestId('editProfile.error').textContent()).toContain(
      'Please enter valid email address',
    );
    // The message must be closed before the next round, or the wait there could be met by the
    // message of the round before.
    await page.getByTestId('editProfile.error.ok').click();
  }
  expect(requestsTo(app, 'user/driver-profile')).toEqual([]);

  // A 200 that says it did not succeed is no success: its message shows and the screen stays.
  sandbox.script({
    method: 'POST',
    path: 'api/v1/user/driver-profile',
    status: 200,
    body: { success: false, message: 'The profile is locked for review' },
  });
  await name.fill('Ravi K');
  // A plus sign, a hyphen inside the domain and a subdomain are all valid, so this address also
  // guards against a check that is too strict.
  await email.fill('ravi.k+work@mail-box.example.com');
  await page.getByTestId('editProfile.confirm').click();
  await page.getByTestId('editProfile.error').waitFor();
  expect(await page.getByTestId('editProfile.error').textContent()).toContain(
    'The profile is locked for review',
  );
  expect(await screens(page)).toEqual(['Maps', 'EditProfile']);
  await page.getByTestId('editProfile.error.ok').click();
  // The refusal must not reset the form to the stored name; the next confirm sends what was typed
  // without filling it in again.
  expect(await name.inputValue()).toBe('Ravi K');

  // The scripted reply served the first confirm, so this one gets the sandbox's ordinary answer
  // and the page closes.
  await page.getByTestId('editProfile.confirm').click();
  await expect.poll(() => screens(page)).toEqual(['Maps']);
  const sent = requestsTo(app, 'user/driver-profile').map((r) => r.body);
  // The refused attempt counts too, since it did reach the backend; the second entry is the one
  // that succeeded.
  expect(sent).toHaveLength(2);
  // The parts list must match in full, so an extra part, such as a picture nobody chose, would
  // fail here.
  expect(sent[1]).toMatchObject({
    kind: 'multipart',
    fields: { email: 'ravi.k+work@mail-box.example.com', name: 'Ravi K' },
    parts: ['email', 'name'],
  });
  expect(sandbox.state.account('taxi').record).toMatchObject({
    name: 'Ravi K',
    email: 'ravi.k+work@mail-box.example.com',
  });
  // The app's own copy of the user has to change as well, not just the backend's record.
  const refreshed = await page.evaluate(() => window.__driverApp?.state().userDetails.name);
  expect(refreshed).toBe('Ravi K');
});

it('notifications come a page at a time, open whole, and one is deleted after the question', async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  await open(page, 'NotificationPage', 'notificationPage');
  const cards = page.getByTestId('notificationPage.card');
  // The account has 23 notifications, so the pages bring 10, 10 and 3, and the count on screen
  // goes 10, 20, 23.
  await expect.poll(() => cards.count()).toBe(10);
  await page.getByTestId('notificationPage.loadMore').click();
  await expect.poll(() => cards.count()).toBe(20);
  await page.getByTestId('notificationPage.loadMore').click();
  await expect.poll(() => cards.count()).toBe(23);
  // After the last page there is nothing more to ask for, so the button is gone.
  expect(await page.getByTestId('notificationPage.loadMore').count()).toBe(0);
  // The first request names no page; the numbering appears from the second on.
  expect(requestsTo(app, 'notifications/get-notification').map((r) => r.rawQuery)).toEqual([
    '',
    'page=2',
    'page=3',
  ]);

  // A tap shows it whole; the delete mark asks first.
  await cards.nth(1).getByRole('button').first().click();
  const detail = page.getByTestId('notificationPage.detail');
  // Index 1 is the second card, which is the notification ntf-2 that the rest of the test deletes.
  expect(await detail.textContent()).toContain('Airport queue 2');
  await page.getByTestId('notificationPage.detail.close').click();
  await cards.nth(1).getByTestId('notificationPage.delete').click();
  await page.getByTestId('notificationPage.no').click();
  expect(requestsTo(app, 'notifications/delete-notification/ntf-2')).toEqual([]);

  // A failed deletion lets the page go and keeps the question open.
  sandbox.script({ method: 'GET', path: 'api/v1/notifications/delete-notification/ntf-2', status: 500 });
  await cards.nth(1).getByTestId('notificationPage.delete').click();
  await page.getByTestId('notificationPage.yes').click();
  // The assertion on app is needed because TypeScript does not carry the narrowing of a
  // reassignable variable into a callback.
  await expect.poll(() => requestsTo(app!, 'notifications/delete-notification/ntf-2').length).toBe(1);
  // Waiting for the loading mark to go makes sure the failure has been handled before the question
  // is looked for.
  await expect.poll(() => page.getByTestId('loading').count()).toBe(0);
  expect(await page.getByTestId('notificationPage.confirm').count()).toBe(1);

  // The question is still the one from the failed attempt, so confirming again retries the same
  // deletion without tapping the card.
  await page.getByTestId('notificationPage.yes').click();
  await page.getByTestId('notificationPage.deleted').waitFor();
  // The list starts again from its first page, without the deleted one.
  await expect.poll(() => cards.count()).toBe(10);
  // The exact match matters: a looser one would also find a title such as 'Airport queue 20'.
  expect(await page.getByText('Airport queue 2', { exact: true }).count()).toBe(0);
  // 23 less the one deleted; the failed attempt removed nothing.
  expect(sandbox.state.support.notificationsOf(sandbox.state.account('taxi'))).toHaveLength(22);
  expect(requestsTo(app, 'notifications/delete-notification/ntf-2')).toHaveLength(2);
  // The notice goes away without a tap.
  await page.getByTestId('notificationPage.deleted').waitFor({ state: 'detached' });
});

it('an opened general push brings up the notifications over the home map', async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  const token = await page.evaluate(() => window.__driverApp!.pushToken());
  // The token reaches the push service on its own time. A push sent before it is listed there
  // would have no device to go to.
  await expect.poll(() => sandbox.push.list().map((d) => d.token)).toContain(token);
  sandbox.push.send(
    { device: token },
    {
      data: { push_type: 'general', title: 'Fuel offer', message: 'Half-price fuel today' },
      notification: { title: 'Fuel offer', body: 'Half-price fuel today' },
    },
  );
  // Picked by its message, so that other items in the tray do not matter.
  const general = page.getByTestId('notificationTray.item').filter({ hasText: 'Half-price fuel today' });
  await general.click();
  await page.getByTestId('notificationPage').waitFor();
  expect(await screens(page)).toEqual(['Maps', 'NotificationPage']);
  await expect.poll(() => page.getByTestId('notificationPage.card').count()).toBe(10);
});

it('a trusted contact comes from the address book after the permission, and four are the most', async () => {
  // The permission starts out refused and is granted once the app asks, which makes the test pass
  // through the explanation first.
  app = await onHomeMap({
    initScript: standIns({ contacts: { permission: 'denied', answer: 'granted' } }),
  });
  const { page, sandbox } = app;
  await open(page, 'Sos', 'sos');
  // The operator's own number is not listed here.
  expect(await page.getByTestId('sos.contact').allTextContents()).toEqual(['Priya Nair+919800000007']);

  await page.getByTestId('sos.add').click();
  await page.getByTestId('pickContact.permission').waitFor();
  await page.getByTestId('pickContact.permission.continue').click();
  const rows = page.getByTestId('pickContact.row');
  // Priya's number, written with spaces in the address book, is trusted already.
  await expect
    .poll(() => rows.allTextContents())
    .toEqual([
      'Anand Rao+91 98400 11111',
      'Anand Rao044 2345 6789',
      'Deepa Iyer+919840022222',
      'Suresh Babu+91 98400 33333',
    ]);
  // Nothing is chosen yet, so there is nothing to confirm.
  expect(await page.getByTestId('pickContact.confirm').count()).toBe(0);
  // Two rows share the name Anand Rao. Choosing the second must leave the first unmarked, so a row
  // is told apart by more than its name.
  await rows.nth(1).click();
  expect(await rows.nth(0).getAttribute('aria-pressed')).toBe('false');
  await page.getByTestId('pickContact.confirm').click();
  await page.getByTestId('sos').waitFor();
  await expect.poll(() => screens(page)).toEqual(['Maps', 'Sos']);
  // The number is sent as the address book writes it, spaces included.
  expect(requestsTo(app, 'common/sos/store').map((r) => r.body)).toEqual([
    { kind: 'json', json: { name: 'Anand Rao', number: '044 2345 6789' } },
  ]);
  await expect.poll(() => page.getByTestId('sos.contact').count()).toBe(2);

  // The address book is read once a run: the second visit shows it at once.
  for (const pick of ['Deepa Iyer', 'Suresh Babu']) {
    // No permission step is expected on these visits. Priya and Anand are listed already, so these
    // two picks bring the count to four.
    await page.getByTestId('sos.add').click();
    await page.getByTestId('pickContact.row').filter({ hasText: pick }).click();
    await page.getByTestId('pickContact.confirm').click();
    await page.getByTestId('sos').waitFor();
  }
  await expect.poll(() => page.getByTestId('sos.contact').count()).toBe(4);
  // At four contacts the button to add another is gone.
  expect(await page.getByTestId('sos.add').count()).toBe(0);
  const reads = await page.evaluate(() => (window.__driverApp!.standIns.contacts as { reads: number }).reads);
  expect(reads).toBe(1);

  // Removing one, after the question, brings the button back.
  await page.getByTestId('sos.remove').first().click();
  await page.getByTestId('sos.confirm.yes').click();
  await expect.poll(() => page.getByTestId('sos.contact').count()).toBe(3);
  // The first contact in the list is Priya, stored as sos-7.
  expect(requestsTo(app, 'common/sos/delete/sos-7')).toHaveLength(1);
  await page.getByTestId('sos.add').waitFor();
  // The backend's record also holds the operator's contact, marked 'admin'. It is left out of the
  // count, as it is left out of the list on the page.
  const own = (sandbox.state.account('taxi').record.sos as { data: { user_type: string }[] }).data;
  expect(own.filter((c) => c.user_type !== 'admin')).toHaveLength(3);
});

it('a complaint about a trip carries its request id; nine characters send nothing', async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  // Two trips are seeded and the complaint must carry the second one, req-0902, so a page that
  // simply took the first would be caught.
  await page.evaluate(() =>
    window.__driverApp?.accountPages.seedHistory([{ id: 'req-0901' }, { id: 'req-0902' }], 1),
  );
  await open(page, 'MakeComplaint', 'makeComplaint.title', { openedFrom: 1 });
  const [titles] = requestsTo(app, 'common/complaint-titles');
  expect(titles.query).toEqual({ complaint_type: 'request', transport_type: 'taxi' });
  // The first title is chosen from the start, so a complaint can be sent without opening the list.
  expect(await page.getByTestId('makeComplaint.title').textContent()).toBe('Rider was rude');
  await page.getByTestId('makeComplaint.title').click();
  await page.getByTestId('makeComplaint.titles').getByText('Wrong fare').click();
  expect(await page.getByTestId('makeComplaint.title').textContent()).toBe('Wrong fare');

  // 'Too short' is nine characters with its space, and 'Billed twice' is twelve. The first submit
  // is judged further down, where the backend's list holds a single complaint.
  await page.getByTestId('makeComplaint.text').fill('Too short');
  await page.getByTestId('makeComplaint.submit').click();
  await page.getByTestId('makeComplaint.text').fill('Billed twice');
  await page.getByTestId('makeComplaint.submit').click();
  await page.getByTestId('makeComplaint.success').waitFor();
  expect(requestsTo(app, 'common/make-complaint').map((r) => r.body)).toEqual([
    {
      kind: 'json',
      json: { complaint_title_id: 'ct-5', description: 'Billed twice', request_id: 'req-0902' },
    },
  ]);
  expect(sandbox.state.support.complaints).toEqual([
    { account: 'taxi', complaint_title_id: 'ct-5', description: 'Billed twice', request_id: 'req-0902' },
  ]);
  await page.getByTestId('makeComplaint.thanks').click();
  await expect.poll(() => screens(page)).toEqual(['Maps']);

  // From the drawer: a general complaint, without a trip.
  await open(page, 'MakeComplaint', 'makeComplaint.title', { openedFrom: 0 });
  // The titles are asked for again on this visit, now for the general kind, because openedFrom is
  // 0 and not 1.
  expect(requestsTo(app, 'common/complaint-titles')[1].query.complaint_type).toBe('general');
  await page.getByTestId('makeComplaint.text').fill('The app froze at the airport');
  await page.getByTestId('makeComplaint.submit').click();
  await page.getByTestId('makeComplaint.success').waitFor();
  // The trips seeded earlier are still there, so the missing request_id comes from how the page
  // was opened and not from an empty history.
  expect(requestsTo(app, 'common/make-complaint')[1].body).toEqual({
    kind: 'json',
    json: { complaint_title_id: 'ct-1', description: 'The app froze at the airport' },
  });
});

it('the referral code is copied, and the invitation holds the app name, the code and both store links', async () => {
  app = await onHomeMap({ initScript: standIns({ sharing: { share: 'copied' } }) });
  const { page, sandbox } = app;
  // The store keys must be in place before the page opens, because the page looks the iOS listing
  // up while opening.
  seedStoreKeys(sandbox.state.rtdb);
  await open(page, 'ReferralPage', 'referralPage.code');
  expect(await page.getByTestId('referralPage.code').textContent()).toBe('REF101');
  await page.getByTestId('referralPage.copy').click();
  await expect.poll(() => page.getByTestId('referralPage.notice').textContent()).toBe('Referral Code Copied');
  expect(
    await page.evaluate(() => (window.__driverApp!.standIns.clipboard as { copied: string[] }).copied),
  ).toEqual(['REF101']);
  const lookups = sandbox.state.requests.filter((r) => r.path === 'lookup');
  // One lookup, made before the invite button is touched, and by the bundle id from the seeded
  // keys.
  expect(lookups.map((r) => r.query)).toEqual([{ bundleId: 'com.example.driver.ios' }]);

  await page.getByTestId('referralPage.invite').click();
  await expect
    .poll(() => page.getByTestId('referralPage.notice').textContent())
    .toBe('Invitation copied, paste it to share');
  const shared = await page.evaluate(
    () => (window.__driverApp!.standIns.share as { shared: string[] }).shared,
  );
  expect(shared).toEqual([
    'Join me on Driver! using my invite code REF101 To make easy your ride \n\nandroid\n\n' +
      'https://play.google.com/store/apps/details?id=com.example.driver\n\niOS\n\n' +
      IOS_LISTING,
  ]);
});

it('a store lookup answering with a link off the store is not shared', async () => {
  app = await onHomeMap({ initScript: standIns({ sharing: {} }) });
  const { page, sandbox } = app;
  // Just the iOS key is set, so no Android link can be built. The scripted link starts like the
  // store's address, but its host ends in another domain, so comparing the beginning alone would
  // let it through.
  sandbox.state.rtdb.set('driver_bundle_id', 'com.example.driver.ios');
  sandbox.script({
    method: 'GET',
    path: 'lookup',
    status: 200,
    body: { resultCount: 1, results: [{ trackViewUrl: 'http://apps.apple.com.evil.example/app' }] },
  });
  await open(page, 'ReferralPage', 'referralPage.code');
  await expect.poll(() => page.getByTestId('loading').count()).toBe(0);
  // Shows that the lookup did take place, so the missing link comes from refusing the answer and
  // not from never asking.
  expect(sandbox.state.requests.filter((r) => r.path === 'lookup')).toHaveLength(1);
  // Neither link is known now: the invitation is not sent at all.
  await page.getByTestId('referralPage.invite').click();
  expect(
    await page.evaluate(() => (window.__driverApp!.standIns.share as { shared: string[] }).shared),
  ).toEqual([]);
});

it('the FAQ of the place opens one answer at a time', async () => {
  app = await onHomeMap();
  const { page } = app;
  await open(page, 'Faq', 'faq');
  const entries = page.getByTestId('faq.entry');
  await expect.poll(() => entries.count()).toBe(3);
  // The place is part of the path, as its two coordinates, and not a query.
  const [faq] = requestsTo(app, 'common/faq/list/13.05/80.2824');
  expect(faq.method).toBe('GET');
  expect(await page.getByTestId('faq.answer').count()).toBe(0);
  await entries.nth(1).click();
  expect(await page.getByTestId('faq.answer').allTextContents()).toEqual([
    'Withdrawals are paid every Monday.',
  ]);
  // Opening the first entry closes the second: the list of answers still holds one text.
  await entries.nth(0).click();
  expect(await page.getByTestId('faq.answer').allTextContents()).toEqual([
    'Turn on the switch at the bottom of the home map.',
  ]);
  // A tap on the entry that is already open leaves it open.
  await entries.nth(0).click();
  expect(await page.getByTestId('faq.answer').count()).toBe(1);
});

it("About opens the terms and the privacy pages on the backend's host", async () => {
  app = await onHomeMap({ initScript: standIns({ links: true }) });
  const { page } = app;
  await open(page, 'About', 'about');
  // The third row opens the terms as well, so the terms address is expected twice, in the order of
  // the taps.
  for (const row of ['terms', 'privacy', 'about']) await page.getByTestId(`about.${row}`).click();
  // The build names no site of its own, and its backend is the page's own origin (the sandbox's).
  const site = new URL(page.url()).origin;
  await expect
    .poll(() => page.evaluate(() => (window.__driverApp!.standIns.links as { opened: string[] }).opened))
    .toEqual([`${site}/terms`, `${site}/privacy`, `${site}/terms`]);
  // The links open outside the app's screen stack, which stays as it was.
  expect(await screens(page)).toEqual(['Maps', 'About']);
});

it('a browser without a contact picker explains first, then takes the contact typed in, checked as a phone number', async () => {
  // No stand-in: the browser's own contacts service, which this browser gives no picker.
  app = await onHomeMap();
  const { page } = app;
  await open(page, 'Sos', 'sos');
  await page.getByTestId('sos.add').click();
  await page.getByTestId('pickContact.permission').waitFor();
  // The form must not show before the explanation has been accepted.
  expect(await page.getByTestId('pickContact.typed').count()).toBe(0);
  await page.getByTestId('pickContact.permission.continue').click();
  await page.getByTestId('pickContact.typed').waitFor();
  expect(await page.getByTestId('pickContact.row').count()).toBe(0);
  expect(await page.getByTestId('pickContact.dialCode').textContent()).toBe('+91');
  await page.getByTestId('pickContact.name').fill('Ravi Kumar');
  // Five digits are too few for a phone number here, so the confirm button stays away until the
  // full number replaces them.
  await page.getByTestId('pickContact.phone').fill('98400');
  expect(await page.getByTestId('pickContact.confirm').count()).toBe(0);
  await page.getByTestId('pickContact.phone').fill('9840011111');
  await page.getByTestId('pickContact.confirm').click();
  await page.getByTestId('sos').waitFor();
  await expect.poll(() => screens(page)).toEqual(['Maps', 'Sos']);
  // The dial code is put in front of the typed digits: +91 and 9840011111 become +919840011111. A
  // number from the address book goes out as written instead.
  expect(requestsTo(app, 'common/sos/store').map((r) => r.body)).toEqual([
    { kind: 'json', json: { name: 'Ravi Kumar', number: '+919840011111' } },
  ]);
  await expect
    .poll(() => page.getByTestId('sos.contact').allTextContents())
    .toEqual(['Priya Nair+919800000007', 'Ravi Kumar+919840011111']);
  // Asked once in the run: the next visit goes straight to the form.
  await page.getByTestId('sos.add').click();
  await page.getByTestId('pickContact.typed').waitFor();
  expect(await page.getByTestId('pickContact.permission').count()).toBe(0);
});

it('a refused contacts permission leads to the settings; allowed there, Done reads the address book', async () => {
  // The permission is refused at the start and again when asked, so continuing leads to the
  // settings step.
  app = await onHomeMap({ initScript: standIns({ contacts: { permission: 'denied', answer: 'denied' } }) });
  const { page } = app;
  await open(page, 'Sos', 'sos');
  await page.getByTestId('sos.add').click();
  await page.getByTestId('pickContact.permission.continue').click();
  await page.getByTestId('pickContact.settings').waitFor();
  // Done with the permission still refused explains again.
  await page.getByTestId('pickContact.settings.done').click();
  await page.getByTestId('pickContact.permission').waitFor();
  await page.getByTestId('pickContact.permission.continue').click();
  await page.getByTestId('pickContact.settings.open').click();
  // Stands for the user allowing it in the settings. The app has to look at the permission again
  // on Done to notice the change.
  await page.evaluate(() => (window.__driverApp!.standIns.contacts as { grant(): void }).grant());
  await page.getByTestId('pickContact.settings.done').click();
  await expect
    .poll(() => page.getByTestId('pickContact.row').allTextContents())
    .toEqual([
      'Anand Rao+91 98400 11111',
      'Anand Rao044 2345 6789',
      'Deepa Iyer+919840022222',
      'Suresh Babu+91 98400 33333',
    ]);
  await page.getByTestId('pickContact.back').click();
  await expect.poll(() => screens(page)).toEqual(['Maps', 'Sos']);
  // The address book was read, but leaving by the back arrow without a choice stores nobody.
  expect(requestsTo(app, 'common/sos/store')).toEqual([]);
});

it('a failed first load of the notifications shows its line, and the retry brings the list', async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  // Scripted before the page opens, so that the failure meets the page's first request; the retry
  // then gets the ordinary answer.
  sandbox.script({ method: 'GET', path: 'api/v1/notifications/get-notification', status: 500 });
  await open(page, 'NotificationPage', 'notificationPage');
  await page.getByTestId('notificationPage.failed').waitFor();
  // A failed load must also end the loading mark, or it would stay beside the retry button.
  expect(await page.getByTestId('loading').count()).toBe(0);
  await page.getByTestId('notificationPage.retry').click();
  await expect.poll(() => page.getByTestId('notificationPage.card').count()).toBe(10);
  expect(await page.getByTestId('notificationPage.failed').count()).toBe(0);
});
