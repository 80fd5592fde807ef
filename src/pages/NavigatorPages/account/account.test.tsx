// @vitest-environment jsdom
import { act, fireEvent, screen as view } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../../functions/request';
import { accountData, shared } from '../../../functions/shared';
import { getUserDetails } from '../../../functions/user';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { installPlatform } from '../../../platform';
import { setClock } from '../../../platform/clock';
import { createWebContacts } from '../../../platform/contacts';
import { holdNextReply } from '../../../testing/heldReplies';
import { jsdomTransport } from '../../../testing/jsdomTransport';
import { createManualClock } from '../../../testing/manualClock';
import { openOverHome } from '../../../testing/overHome';
import { requestsTo } from '../../../testing/sandboxClient';
import { screenSuite } from '../../../testing/screenSuite';
import { en } from '../../../translation/en';
import { NavDrawer } from '../../navDrawer/NavDrawer';
import { EditProfile } from './EditProfile';
import { Faq } from './Faq';
import { COMPLAINT_MAX_LENGTH, MakeComplaint } from './MakeComplaint';
import { MyRouteBooking } from './MyRouteBooking';
import { NotificationPage } from './NotificationPage';
import { PickContact } from './PickContact';
import { NOTICE_MS, ReferralPage } from './ReferralPage';
import { Sos } from './Sos';

/**
 * Drives the account screens and the drawer through their rendered elements, with a sandbox
 * answering the requests. Before each test `shared` is filled again from fresh account data and
 * the sandbox's taxi account. A test then changes that account or scripts a reply, opens a screen
 * over the home screen, taps by test id, and checks what is shown and, in places, what was sent.
 * Account changes and scripted replies have to be in place before the action that reads them.
 */
const sandbox = screenSuite({ reset: true, signIn: 'taxi' });

beforeAll(async () => {
  // Maps is the screen that lies beneath the opened ones. Loading it once up front keeps its
  // loading time out of the tests' own waits.
  await screens.Maps.preload();
});

beforeEach(() => {
  setTransport(jsdomTransport);
  installPlatform({});
  // Later arguments win, so the fields listed here replace those of `accountData()`. The record is
  // spread into a new object, so assigning a field on the sandbox's record does not change
  // `shared.userDetails` until the details are fetched again.
  Object.assign(shared, accountData(), {
    choosenLanguage: 'en',
    languageDirection: 'ltr',
    internet: true,
    userDetails: { ...sandbox().state.account('taxi').record },
  });
});

const tap = (testId: string) => fireEvent.click(view.getByTestId(testId));
/**
 * Passes at once when no loading overlay is up, so it is only useful after the step that brings
 * the overlay up.
 */
const settled = () => vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
/**
 * Takes the first line of each card, in the order shown. That line holds the title.
 */
const cardTitles = () =>
  view
    .queryAllByTestId('notificationPage.card')
    .map((card) => card.querySelector('.account__line')?.textContent);

const open = openOverHome;

describe('the notifications', () => {
  it('a notification that arrives between two pages is not listed twice when the next page comes', async () => {
    open(screen(NotificationPage, {}, 'NotificationPage'));
    await settled();
    expect(cardTitles()).toHaveLength(10);
    // Newest first: a new one at the top pushes the tenth onto the second page.
    const list = sandbox().state.support.notificationsOf(sandbox().state.account('taxi'));
    // Changes the sandbox's list directly, between the two page requests, just as a notification
    // arriving meanwhile would.
    list.unshift({
      id: 'ntf-new',
      title: 'Rain alert',
      body: 'Drive slowly',
      converted_created_at: '',
      image: null,
    });
    tap('notificationPage.loadMore');
    await settled();
    const titles = cardTitles();
    expect(new Set(titles).size).toBe(titles.length);
    // The second page now holds the old numbers 10 to 19. Number 10 is already listed, so nine are
    // added to the ten: 1 to 19, each once and in order. The new notification is not among them,
    // as it sits on the first page, which was not asked for again.
    expect(titles).toEqual(
      Array.from({ length: 19 }, (_, i) => expect.stringMatching(new RegExp(` ${i + 1}$`))),
    );
  });

  it.each([
    ['its lines', '.account__line'],
    ['its picture', 'img'],
  ])('a tap on %s shows the notification whole', async (_, part) => {
    open(screen(NotificationPage, {}, 'NotificationPage'));
    await settled();
    // The click goes to an element inside the card, so the test fails if only some other part of
    // the card reacts to taps.
    fireEvent.click(view.getAllByTestId('notificationPage.card')[0].querySelector(part)!);
    expect(view.getByTestId('notificationPage.detail').querySelector('strong')?.textContent).toBe(
      'Weekend bonus 1',
    );
  });

  it('the open notification stays the one tapped when the list comes again after a deletion', async () => {
    open(screen(NotificationPage, {}, 'NotificationPage'));
    await settled();
    // Placed after the first load has settled, so it holds the load that follows the deletion and
    // not the one that opened the page.
    const reload = holdNextReply('api/v1/notifications/get-notification');
    fireEvent.click(view.getAllByTestId('notificationPage.delete')[0]);
    tap('notificationPage.yes');
    // Once the request is out, the old list is still shown and its answer is held back. That is
    // the moment in which the driver taps a card.
    await reload.sent;
    await settled();
    // The third card, while the first page is on its way again without the deleted first one.
    fireEvent.click(view.getAllByTestId('notificationPage.card')[2].querySelector('button')!);
    const detail = () => view.getByTestId('notificationPage.detail').querySelector('strong')?.textContent;
    expect(detail()).toBe('Fuel offer 3');
    reload.release();
    // A list that begins with number 2 proves that the new page has arrived. Checking the detail
    // earlier would prove nothing.
    await vi.waitFor(() => expect(cardTitles()[0]).toBe('Airport queue 2'));
    // Number 3 has moved from the third place to the second. A detail remembered by its place in
    // the list would now show a different notification.
    expect(detail()).toBe('Fuel offer 3');
  });
});

describe('the referral code', () => {
  it.each([
    ['takes the code', true],
    ['refuses it', false],
  ])('the copy mark says the code is copied only when the clipboard %s', async (_, takes) => {
    const copied: string[] = [];
    installPlatform({
      clipboard: {
        copy: async (text) => {
          // Browsers reject a clipboard write with this kind of error, for example when the page
          // does not have the focus.
          if (!takes) throw new DOMException('Document is not focused.', 'NotAllowedError');
          copied.push(text);
        },
      },
    });
    open(screen(ReferralPage, {}, 'ReferralPage'));
    await settled();
    expect(view.getByTestId('referralPage.code').textContent).toBe('REF101');
    tap('referralPage.copy');
    if (takes) {
      await vi.waitFor(() =>
        expect(view.getByTestId('referralPage.notice').textContent).toBe(en.text_code_copied),
      );
      // Checks the text handed to the clipboard as well, since the notice alone does not show what
      // was copied.
      expect(copied).toEqual(['REF101']);
    } else {
      // The refusal comes at once: once the queued work has run, the page has answered it.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(view.queryByTestId('referralPage.notice')).toBeNull();
    }
  });

  it('a notice shown again just before it ended keeps its full time', async () => {
    const time = createManualClock();
    // Set before the page opens, so that the notice's timer is started on the manual clock.
    setClock(time);
    installPlatform({ clipboard: { copy: async () => {} } });
    open(screen(ReferralPage, {}, 'ReferralPage'));
    await settled();
    const notice = () => view.queryByTestId('referralPage.notice')?.textContent;
    tap('referralPage.copy');
    await vi.waitFor(() => expect(notice()).toBe(en.text_code_copied));
    // Stops 100 ms before the first notice is due to end, so the second tap falls while it is
    // still up.
    await act(() => time.advance(NOTICE_MS - 100));
    tap('referralPage.copy');
    // Lets the copy's promise settle before the clock moves on, so that the second showing begins
    // at NOTICE_MS - 100.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    // The first notice's timer falls due here; the second showing keeps its own time.
    await act(() => time.advance(200));
    // The clock stands at NOTICE_MS + 100. The first showing would have ended at NOTICE_MS, while
    // the second runs until 2 * NOTICE_MS - 100.
    expect(notice()).toBe(en.text_code_copied);
    // Takes the clock to 2 * NOTICE_MS + 100, past the end of the second showing, so the notice
    // must be gone.
    await act(() => time.advance(NOTICE_MS));
    expect(notice()).toBeUndefined();
  });
});

// Route booking as the driver meets it: the drawer's row and pill, the route-booking page and the
// request agree on one reading of the account's flags.
const SWITCH = 'api/v1/driver/enable-my-route-booking';
/** About 9 km north of the taxi driver's seeded home: far enough to switch either way. */
const FAR_FROM_HOME = { latitude: 13.06, longitude: 80.2209 };

/**
 * Puts the fields on the sandbox's account and then fetches the details, so a flag reaches the
 * screens by way of a reply and not by a direct write to `shared`. Await it before opening a
 * screen, which would otherwise show the earlier details.
 */
async function signedInWith(record: Record<string, unknown>) {
  Object.assign(sandbox().state.account('taxi').record, record);
  await getUserDetails();
}

// Registered at the top level, so it runs before the tests further up as well. It follows the
// first `beforeEach`, so this position is laid over whatever that one put into `shared`. The copy
// keeps the constant unchanged if a test alters the position.
beforeEach(() => {
  shared.currentLatLng = { ...FAR_FROM_HOME };
});

/**
 * Gives the raw values of all switch requests so far. Comparing the whole list therefore also
 * catches a second request, or a flag sent as text instead of a number.
 */
const sentIsEnable = () =>
  requestsTo(sandbox(), SWITCH).map((r) => (r.body as { json: { is_enable: unknown } }).json.is_enable);

describe('one reading of the route-booking flags', () => {
  // Just 1 and true count as on, each as itself or as text. The number 2 is in the table because a
  // plain truthiness test would read it as on.
  it.each([
    ['the number 1', true, 1],
    ['the text "1"', true, '1'],
    ['true', true, true],
    ['the text "true"', true, 'true'],
    ['the number 0', false, 0],
    ['the text "0"', false, '0'],
    ['null', false, null],
    ['the number 2', false, 2],
  ])(
    'route booking given as %s is on (%s) for the pill, the page and the request',
    async (_form, on, flag) => {
      await signedInWith({ enable_my_route_booking: flag });
      openOverHome(screen(() => <NavDrawer onClose={() => undefined} />, {}, 'NavDrawer'));
      expect(view.getByTestId('navDrawer.routeBooking').getAttribute('aria-checked')).toBe(String(on));
      // The page is pushed over the open drawer, so both read the same account details within one
      // test.
      act(() => navigation.push(screen(MyRouteBooking, {}, 'MyRouteBooking')));
      await view.findByTestId('myRouteBooking');
      expect(view.getByTestId('myRouteBooking.switch').textContent).toBe(
        on ? en.text_disable_myroute : en.text_enable_myroute,
      );
      // The edit control is there exactly when route booking is off: `=== null` has to equal `on`.
      expect(view.queryByTestId('myRouteBooking.edit') === null).toBe(on);
      tap('myRouteBooking.switch');
      await settled();
      // The request asks for the opposite of the current state. With the flag '1' the page reads
      // on, so 0 is sent; with null it reads off, so 1 is sent.
      expect(sentIsEnable()).toEqual([on ? 0 : 1]);
    },
  );

  it.each([
    ['the text "1"', true, '1'],
    ['the number 1', true, 1],
    ['true', true, true],
    ['the text "0"', false, '0'],
    ['absent', false, undefined],
  ])('the offer of route booking given as %s shows the drawer row (%s)', async (_form, shown, flag) => {
    // This flag decides whether the drawer has the row at all, whereas `enable_my_route_booking`
    // decides whether the switch is on.
    await signedInWith({ enable_my_route_booking_feature: flag });
    openOverHome(screen(() => <NavDrawer onClose={() => undefined} />, {}, 'NavDrawer'));
    expect(view.queryByTestId('navDrawer.row.myRoute') !== null).toBe(shown);
  });
});

describe('a refused profile update', () => {
  it.each([
    ['a reply without a message', { status: 500, body: {} }, en.text_somethingwentwrong],
    ['a reply with a message', { status: 500, body: { message: 'E-mail taken' } }, 'E-mail taken'],
  ])('shows for %s the text the driver can read', async (_what, reply, shownText) => {
    // Scripted before the page opens, so the refusal is waiting when the confirm button sends the
    // update.
    sandbox().script({ method: 'POST', path: 'api/v1/user/driver-profile', ...reply });
    openOverHome(screen(EditProfile, {}, 'EditProfile'));
    tap('editProfile.confirm');
    await settled();
    expect(view.getByTestId('editProfile.error').textContent).toContain(shownText);
    // `toContain` would still pass with an internal result word next to the message, so such words
    // are ruled out separately.
    expect(view.getByTestId('editProfile.error').textContent).not.toMatch(/failure|failed/);
  });
});

describe('a refused switch', () => {
  // An empty message has to count as none. Otherwise the driver would get a message box without
  // any text.
  it.each([
    ['a reply without a message', { status: 500, body: {} }, en.text_somethingwentwrong],
    ['a reply with an empty message', { status: 500, body: { message: '' } }, en.text_somethingwentwrong],
    [
      'a reply with a message',
      { status: 500, body: { message: 'Route booking is paused' } },
      'Route booking is paused',
    ],
  ])('shows for %s the text the driver can read', async (_what, reply, shownText) => {
    await signedInWith({ enable_my_route_booking: 0 });
    // Comes after the details have been fetched, and answers only the switch request.
    sandbox().script({ method: 'POST', path: SWITCH, ...reply });
    openOverHome(screen(MyRouteBooking, {}, 'MyRouteBooking'));
    tap('myRouteBooking.switch');
    await settled();
    expect(view.getByTestId('myRouteBooking.message').textContent).toContain(shownText);
    expect(view.getByTestId('myRouteBooking.message').textContent).not.toMatch(/failure|failed/);
  });

  it('shows the same in the drawer', async () => {
    await signedInWith({ enable_my_route_booking: 0 });
    sandbox().script({ method: 'POST', path: SWITCH, status: 503, body: {} });
    openOverHome(screen(() => <NavDrawer onClose={() => undefined} />, {}, 'NavDrawer'));
    tap('navDrawer.routeBooking');
    await settled();
    // Compares the whole text, so nothing can stand beside the general message.
    expect(view.getByTestId('navDrawer.message.text').textContent).toBe(en.text_somethingwentwrong);
  });
});

// Adding a trusted contact in a browser: the explanation comes before the first use in an app
// run, then the browser's own picker where it has one, or a form to type the contact in.
describe('a trusted contact added in a browser', () => {
  const STORE = 'api/v1/common/sos/store';
  const storedBodies = () => requestsTo(sandbox(), STORE).map((r) => (r.body as { json: unknown }).json);
  // Replaces the field's whole content in one change event; it does not add to what is there or go
  // key by key.
  const type = (testId: string, text: string) =>
    fireEvent.change(view.getByTestId(testId), { target: { value: text } });

  beforeEach(async () => {
    await signedInWith({});
    // Starts with no countries, so the +91 in the stored number cannot come from a list that was
    // already in `shared`.
    shared.countries = [];
    installPlatform({ contacts: createWebContacts() });
  });

  it('without a contact picker: the explanation first, then a form whose number is checked as at sign-in', async () => {
    openOverHome(screen(PickContact, {}, 'PickContact'));
    await view.findByTestId('pickContact.permission');
    expect(view.getByTestId('pickContact.permission').textContent).toContain(en.text_contact_permission);
    // The form must not be reachable while the explanation is still up.
    expect(view.queryByTestId('pickContact.typed')).toBeNull();
    tap('pickContact.permission.continue');
    await view.findByTestId('pickContact.typed');
    await settled();
    // No invented address book is offered as the driver's own.
    expect(view.queryAllByTestId('pickContact.row')).toEqual([]);
    type('pickContact.name', 'Ravi Kumar');
    // Too short with five digits, then nine digits with a space, nine digits and a letter, and one
    // digit too many with eleven. The confirm button is absent in these cases, not merely inert.
    for (const national of ['98400', '98400 1111', '984001111x', '98400111112']) {
      type('pickContact.phone', national);
      expect(view.queryByTestId('pickContact.confirm')).toBeNull();
    }
    type('pickContact.phone', '9840011111');
    // The ten-digit number is now valid, so only the blank name can be what holds the confirm
    // button back.
    type('pickContact.name', '   ');
    expect(view.queryByTestId('pickContact.confirm')).toBeNull();
    type('pickContact.name', ' Ravi Kumar ');
    tap('pickContact.confirm');
    // The picker leaves by itself once the contact is stored, and the home screen alone remains.
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Maps']));
    // The spaces around the name are gone, and the country's code stands before the ten digits.
    expect(storedBodies()).toEqual([{ name: 'Ravi Kumar', number: '+919840011111' }]);
    // The contact must also be in the shared list, not just on the server.
    expect(shared.sosData.map((c) => c.number)).toContain('+919840011111');
  });

  it('asks once in an app run: a second opening goes straight to the form', async () => {
    openOverHome(screen(PickContact, {}, 'PickContact'));
    await view.findByTestId('pickContact.permission');
    tap('pickContact.permission.continue');
    await view.findByTestId('pickContact.typed');
    act(() => navigation.pop());
    // Opened again under the same installed platform, which makes it a second opening within one
    // app run.
    act(() => navigation.push(screen(PickContact, {}, 'PickContact')));
    await view.findByTestId('pickContact.typed');
    expect(view.queryByTestId('pickContact.permission')).toBeNull();
  });

  it("with the browser's contact picker: the explanation first, and the picker opens only after Continue", async () => {
    // The browser's picker gives a list of names and a list of numbers for each contact, hence the
    // arrays.
    const select = vi.fn(async () => [{ name: ['Meera Pillai'], tel: ['+91 94440 12345'] }]);
    // Must be configurable, or the removal in the `finally` block below would not work.
    Object.defineProperty(navigator, 'contacts', { value: { select }, configurable: true });
    try {
      // Created again now that `navigator.contacts` is in place; the one from `beforeEach` was
      // made without it.
      installPlatform({ contacts: createWebContacts() });
      openOverHome(screen(PickContact, {}, 'PickContact'));
      await view.findByTestId('pickContact.permission');
      // The explanation is up, and the browser's picker must not have been opened yet.
      expect(select).not.toHaveBeenCalled();
      tap('pickContact.permission.continue');
      await vi.waitFor(() => expect(view.getAllByTestId('pickContact.row')).toHaveLength(1));
      expect(select).toHaveBeenCalledTimes(1);
      expect(view.getByTestId('pickContact.row').textContent).toBe('Meera Pillai+91 94440 12345');
    } finally {
      // Runs even when an expectation fails, so that later tests do not find a contact picker in
      // the browser.
      Reflect.deleteProperty(navigator, 'contacts');
    }
  });
});

describe('values from outside that are not text', () => {
  it('a trusted contact shows no object for its name, and one without a number to call is left out', async () => {
    await signedInWith({
      sos: {
        data: [
          { id: 'sos-1', name: { first: 'Ravi' }, number: '+919840011111', user_type: 'driver' },
          { id: 'sos-2', name: 'Kala', number: { national: '98400' }, user_type: 'driver' },
          { id: 'sos-3', name: 'Mani', user_type: 'driver' },
          { id: 'sos-4', name: 'Uma', number: '+919840044444', user_type: 'driver' },
        ],
      },
    });
    openOverHome(screen(Sos, {}, 'Sos'));
    const rows = view.getAllByTestId('sos.contact').map((row) => row.textContent);
    // sos-1 keeps its row but shows only its number, since its name is an object. sos-2 has an
    // object as its number and sos-3 has none, so both are left out. sos-4 shows name and number.
    expect(rows).toEqual(['+919840011111', 'Uma+919840044444']);
    expect(document.body.textContent).not.toContain('[object Object]');
  });

  it('an FAQ answer that is not text shows nothing under its question', async () => {
    // The path ends in the latitude and longitude of FAR_FROM_HOME, so this reply matches only
    // while that position is set.
    sandbox().script({
      method: 'GET',
      path: 'api/v1/common/faq/list/13.06/80.2209',
      status: 200,
      body: { data: [{ question: 'How do I go on duty?', answer: { text: 'At the bottom' } }] },
    });
    openOverHome(screen(Faq, {}, 'Faq'));
    await settled();
    fireEvent.click(view.getByTestId('faq.entry'));
    expect(view.getByTestId('faq.answer').textContent).toBe('');
    expect(document.body.textContent).not.toContain('[object Object]');
  });

  it('a complaint takes at most what a driver could write, however much is pasted', async () => {
    openOverHome(screen(MakeComplaint, { openedFrom: 0 }, 'MakeComplaint'));
    await settled();
    const field = view.getByTestId('makeComplaint.text') as HTMLTextAreaElement;
    // Setting the value from code is not limited by the field's `maxlength`, so the cut seen here
    // is made by the page itself.
    fireEvent.change(field, { target: { value: 'x'.repeat(1_000_000) } });
    expect(field.value).toHaveLength(COMPLAINT_MAX_LENGTH);
    expect(field.maxLength).toBe(COMPLAINT_MAX_LENGTH);
    tap('makeComplaint.submit');
    await view.findByTestId('makeComplaint.success');
    const sent = requestsTo(sandbox(), 'api/v1/common/make-complaint')[0].body as {
      json: { description: string };
    };
    // The text that was sent has to be cut too, not only the one in the field.
    expect(sent.json.description).toHaveLength(COMPLAINT_MAX_LENGTH);
  });
});
