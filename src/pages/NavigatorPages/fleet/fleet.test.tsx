// @vitest-environment jsdom
import { act, fireEvent, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fetcher, setTransport } from '../../../functions/request';
import { accountData, shared } from '../../../functions/shared';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { installPlatform } from '../../../platform';
import { createCameraStub } from '../../../platform/camera';
import { setClock } from '../../../platform/clock';
import { createPermissionsStub } from '../../../platform/permissions';
import { jsdomTransport } from '../../../testing/jsdomTransport';
import { createManualClock } from '../../../testing/manualClock';
import { openOverHome } from '../../../testing/overHome';
import { requestsTo } from '../../../testing/sandboxClient';
import { screenSuite } from '../../../testing/screenSuite';
import { en } from '../../../translation/en';
import { AddDriver } from './AddDriver';
import { AssignDriver } from './AssignDriver';
import { DriverList } from './DriverList';
import { ManageVehicles } from './ManageVehicles';

/**
 * The seeded fleet behind this is what the bare numbers below rest on: ten drivers, with 211 the
 * first row and 220 approved but without a vehicle. It is a function, called afresh at every use,
 * and gives access to the scripted replies, the recorded requests and the backend's state.
 */
const sandbox = screenSuite({ reset: true, signIn: 'owner' });

// The screens' code is fetched once for the file: on a loaded machine that takes more than a hook's default.
beforeAll(async () => {
  // Maps is loaded too because it lies under the screen being tested, as the expected stacks such
  // as ['Maps', 'DriverList'] show. The "as const" keeps the names literal, so that each one is a
  // valid key of screens.
  for (const name of ['FleetDocuments', 'FleetUploadDocs', 'AssignDriver', 'AddDriver', 'Maps'] as const)
    await screens[name].preload();
}, 60000);

// Everything a test may change is put back here: one test replaces the transport with a held one,
// and the tests with a dropped request leave shared.internet false, which would otherwise reach
// the next test.
beforeEach(() => {
  setTransport(jsdomTransport);
  installPlatform({
    camera: createCameraStub('photo'),
    permissions: createPermissionsStub({ camera: 'granted', photos: 'granted' }),
  });
  // The shared object is changed in place, since the screens import that same object. The literal
  // comes last, so its values win over those of accountData(). The owner's record is spread into a
  // new object, so that a top-level change to userDetails does not write into the sandbox's own
  // record.
  Object.assign(shared, accountData(), {
    choosenLanguage: 'en',
    languageDirection: 'ltr',
    internet: true,
    countries: [],
    userDetails: { ...sandbox().state.account('owner').record },
    transportType: 'both',
  });
});

/**
 * getByTestId throws unless exactly one element matches, so a tap also asserts that its target is
 * on the page and is not there twice. Rows and their buttons repeat, and are therefore picked with
 * getAllByTestId instead.
 */
const tap = (testId: string) => fireEvent.click(view.getByTestId(testId));
/**
 * This passes at once when no veil is drawn, so it proves an end of loading only where the veil is
 * already up, as it is from the first draw of a screen whose isLoading starts true.
 */
const settled = () => vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
/**
 * A scripted reply answers one request and is then used up: after a single call the screen fails
 * once, and its retry gets the sandbox's normal answer. Script it just before the request it is
 * meant for, or an earlier load to the same path takes it.
 */
const fail = (method: string, path: string) =>
  sandbox().script({ method, path: `api/v1/${path}`, status: 500, body: { message: 'Server Error' } });

const open = openOverHome;

/** The add-driver form, its four fields filled in for Hari with `email`. */
async function openFilledAddDriver(email: string) {
  // The fields are not there until the countries have loaded, so the wait for the name field has
  // to come before any of them is filled in.
  open(screen(AddDriver, {}, 'AddDriver'));
  await vi.waitFor(() => expect(view.getByTestId('addDriver.name')).not.toBeNull());
  for (const [testId, value] of [
    ['addDriver.name', 'Hari'],
    ['addDriver.email', email],
    ['addDriver.phone', '9811112222'],
    ['addDriver.address', '1 Main Rd'],
  ])
    fireEvent.change(view.getByTestId(testId), { target: { value } });
}

describe('the driver list', () => {
  it('a failed load shows the error with a retry, not an empty fleet; the retry lists the drivers', async () => {
    fail('GET', 'owner/list-drivers');
    open(screen(DriverList, {}, 'DriverList'));
    await settled();
    // LoadFailure draws one fixed line, so the "Server Error" in the scripted body must not be
    // what the owner reads.
    expect(view.getByTestId('driverList.error').textContent).toBe(en.text_somethingwentwrong);
    expect(view.queryByTestId('driverList.empty')).toBeNull();
    tap('driverList.retry');
    await vi.waitFor(() => expect(view.getAllByTestId('driverList.row')).toHaveLength(10));
    expect(view.queryByTestId('driverList.error')).toBeNull();
    // The driver without a vehicle, approved: no car, "not assigned".
    const arun = view.getAllByTestId('driverList.row').find((row) => row.dataset.id === '220')!;
    // In DriverVehicle a car_number that is missing or the text "null" counts as no vehicle held.
    // The approve flag then decides the wording: false gives the waiting badge, anything else this
    // label. The crossed-out car below appears with either, because the list does not ask for
    // heldOnly.
    expect(arun.querySelector('[data-testid="driver.notAssigned"]')?.textContent).toBe(
      en.text_fleet_not_assigned,
    );
    expect(arun.querySelector('.ownerFleet-card__nocar')).not.toBeNull();
  });

  it('shows a refused removal; "text_no" sends nothing; a removal reloads the list without the driver', async () => {
    open(screen(DriverList, {}, 'DriverList'));
    await vi.waitFor(() => expect(view.getAllByTestId('driverList.row')).toHaveLength(10));
    // The delete button only opens the question; the request leaves with "driverList.yes". That is
    // why the count of requests can be checked as zero after "driverList.no".
    fireEvent.click(view.getAllByTestId('driverList.delete')[0]);
    tap('driverList.no');
    expect(view.queryByTestId('driverList.confirm')).toBeNull();
    expect(requestsTo(sandbox(), 'api/v1/owner/delete-driver/211')).toHaveLength(0);

    // The backend removes a driver on a GET, so the method scripted here has to be GET for the
    // failure to match.
    fail('GET', 'owner/delete-driver/211');
    fireEvent.click(view.getAllByTestId('driverList.delete')[0]);
    tap('driverList.yes');
    // The line stays over the list loaded again, the driver still in it.
    await vi.waitFor(() => {
      // Both conditions sit in one wait because the refusal and the reload end separately.
      // Counting rows after the first alone could look at the list from before the reload and
      // prove nothing.
      expect(view.getByTestId('driverList.refused').textContent).toBe(en.text_somethingwentwrong);
      expect(view.queryByTestId('loading')).toBeNull();
    });
    expect(view.getAllByTestId('driverList.row')).toHaveLength(10);

    fireEvent.click(view.getAllByTestId('driverList.delete')[0]);
    tap('driverList.yes');
    await vi.waitFor(() => expect(view.getAllByTestId('driverList.row')).toHaveLength(9));
    expect(view.queryByTestId('driverList.refused')).toBeNull();
    // The row's absence shows only what the screen drew; this shows that the removal also reached
    // the driver's entry in the realtime data.
    expect(sandbox().state.rtdb.read('drivers/211/is_deleted')).toBe(1);
  });
  it('closing the add-driver form while the drivers cannot be read keeps the fleet shown', async () => {
    open(screen(DriverList, {}, 'DriverList'));
    await vi.waitFor(() => expect(view.getAllByTestId('driverList.row')).toHaveLength(10));
    tap('driverList.add');
    await vi.waitFor(() => expect(view.getByTestId('addDriver.name')).not.toBeNull());
    // Scripted only now, after the list's first load and with the form already open, so that the
    // failure falls on the reading that closing the form sets off. The ten rows must then survive
    // a failed reload, not turn into an empty fleet.
    fail('GET', 'owner/list-drivers');
    tap('addDriver.back');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Maps', 'DriverList']));
    expect(view.getAllByTestId('driverList.row')).toHaveLength(10);
    expect(view.queryByTestId('driverList.empty')).toBeNull();
  });
});

describe('a reply lost after the backend acted', () => {
  // With lostReply the backend carries out the request and only its answer is lost, whereas drop
  // cuts the request before the backend has it. To the screen both look like a lost connection, so
  // it has to read the data again to tell them apart.
  const lose = (method: string, path: string) =>
    sandbox().script({ method, path: `api/v1/${path}`, lostReply: true });
  const sent = (path: string) => requestsTo(sandbox(), `api/v1/${path}`).length;

  it('a new driver: the form looks the driver up, confirms it and answers true, having sent it once', async () => {
    const before = sandbox().state.accounts.length;
    // The address has capitals on purpose of the look-up: it must recognise the new driver from an
    // address that is not all lower case.
    await openFilledAddDriver('Hari@Fleet.example.com');
    lose('POST', 'owner/add-drivers');
    tap('addDriver.next');
    await vi.waitFor(() =>
      expect(view.getByTestId('addDriver.added').textContent).toBe(en.text_driver_added),
    );
    expect(view.queryByTestId('addDriver.error')).toBeNull();
    // A notice stays for NOTICE_MS, 1000 ms, which is also the default limit of vi.waitFor. The
    // longer limit leaves room for the form to close after its notice.
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Maps']), { timeout: 3000 });
    // One request and one more account belong together: sending the form again after the lost
    // reply could add the driver twice or have the second attempt refused as a duplicate.
    expect(sent('owner/add-drivers')).toBe(1);
    expect(sandbox().state.accounts).toHaveLength(before + 1);
  });

  it('an assignment: the screen reads the fleet, sees the vehicle handed over and closes', async () => {
    // The vehicle must be approved and without a driver, so that a driverId of 220 at the end can
    // only come from this assignment.
    const id = sandbox().state.ownerFleets.vehicles.find((v) => v.approve === 1 && v.driverId === null)!.id;
    open(screen(AssignDriver, { fleetId: id }, 'AssignDriver'));
    await settled();
    fireEvent.click(view.getAllByTestId('assignDriver.row').find((row) => row.dataset.id === '220')!);
    lose('POST', `owner/assign-driver/${id}`);
    tap('assignDriver.assign');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Maps']));
    expect(sent(`owner/assign-driver/${id}`)).toBe(1);
    expect(sandbox().state.ownerFleets.vehicles.find((v) => v.id === id)?.driverId).toBe('220');
  });

  it('a removal: the list read again says whether the driver is gone; only a kept one is a failure', async () => {
    open(screen(DriverList, {}, 'DriverList'));
    await vi.waitFor(() => expect(view.getAllByTestId('driverList.row')).toHaveLength(10));
    // Cut before the backend had it: the driver stays, and the owner is told.
    sandbox().script({ method: 'GET', path: 'api/v1/owner/delete-driver/211', drop: true });
    fireEvent.click(view.getAllByTestId('driverList.delete')[0]);
    tap('driverList.yes');
    await vi.waitFor(() =>
      expect(view.getByTestId('driverList.refused').textContent).toBe(en.text_somethingwentwrong),
    );
    expect(view.getAllByTestId('driverList.row')).toHaveLength(10);
    // The same removal as before, now carried out with its reply lost. The reloaded list has nine
    // rows instead of ten, and that difference alone turns the failure into a success.
    lose('GET', 'owner/delete-driver/211');
    fireEvent.click(view.getAllByTestId('driverList.delete')[0]);
    tap('driverList.yes');
    await vi.waitFor(() => expect(view.getAllByTestId('driverList.row')).toHaveLength(9));
    await settled();
    expect(view.queryByTestId('driverList.refused')).toBeNull();
  });
});

describe('a long list', () => {
  // jsdom has no IntersectionObserver, and without one useDrawnCount draws the whole list at once.
  // Left in place, the stub would hold later lists at their first 50 cards.
  afterEach(() => vi.unstubAllGlobals());

  it('draws its first 50 cards, then 50 more each time its end comes into view, to the last', async () => {
    // One entry for each observer the hook creates: report plays the browser's part and calls the
    // hook's callback, and watching turns false on disconnect, so that old observers can be told
    // from the current one.
    const watches: { report: (seen: boolean) => void; watching: boolean }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The field is set up before the constructor's body runs, so the empty report is a
         * placeholder until the callback is known.
         */
        private readonly watch = { report: (_seen: boolean) => {}, watching: true };
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          this.watch.report = (seen) => callback([{ isIntersecting: seen }]);
          watches.push(this.watch);
        }
        observe() {}
        disconnect() {
          this.watch.watching = false;
        }
      },
    );
    // 120 is neither a multiple of 50 nor below it, so the test passes through a full first step,
    // a full second one and a partial last one.
    const data = Array.from({ length: 120 }, (_, i) => ({
      id: 1000 + i,
      name: `Driver ${i + 1}`,
      approve: true,
    }));
    sandbox().script({ method: 'GET', path: 'api/v1/owner/list-drivers', body: { success: true, data } });
    open(screen(DriverList, {}, 'DriverList'));
    await vi.waitFor(() => expect(view.getAllByTestId('driverList.row')).toHaveLength(50));
    const endInView = async (seen: boolean) => {
      // The watch of the end is set once the cards are drawn.
      await vi.waitFor(() => expect(watches.some((w) => w.watching)).toBe(true));
      // The report sets state from outside any React event, so act is needed for the new cards to
      // be drawn before the next line counts them. Observers already disconnected are left out, as
      // a browser would no longer report to them.
      act(() => {
        for (const watch of watches.filter((w) => w.watching)) watch.report(seen);
      });
    };
    // An observer reports at once even when the end is out of view. Such a report must not add
    // cards, so the count stays at 50.
    await endInView(false);
    expect(view.getAllByTestId('driverList.row')).toHaveLength(50);
    await endInView(true);
    expect(view.getAllByTestId('driverList.row')).toHaveLength(100);
    await endInView(true);
    // The count itself goes from 100 to 150, past the 120 drivers, so every card is drawn. As 150
    // is not below 120, the hook returns no end mark, which the last check confirms.
    expect(view.getAllByTestId('driverList.row')).toHaveLength(120);
    expect(view.getAllByTestId('driverList.row').at(-1)?.textContent).toContain('Driver 120');
    expect(view.queryByTestId('ownerFleet.more')).toBeNull();
  });
});

describe('the owner’s pages without a connection', () => {
  // Each path is the one whose failure stops that page's first load; for the add-driver form that
  // is the list of countries, not a list of the fleet.
  it.each([
    { page: ManageVehicles, path: 'owner/list-fleets', testId: 'manageVehicles' },
    { page: DriverList, path: 'owner/list-drivers', testId: 'driverList' },
    { page: AddDriver, path: 'countries', testId: 'addDriver' },
    { page: AssignDriver, path: 'owner/list-drivers', testId: 'assignDriver' },
  ])('$testId shows no overlay: its failed load says so with a retry', async ({ page, path, testId }) => {
    sandbox().script({ method: 'GET', path: `api/v1/${path}`, drop: true });
    const fleetId = sandbox().state.ownerFleets.vehicles[0].id;
    // The pages differ in type, so the cast lets one call open them all, and the fleetId that
    // AssignDriver needs is passed to each.
    open(screen(page as typeof AssignDriver, { fleetId }, testId));
    await settled();
    // This shows that the loss was really noticed; without it, the missing overlay below could
    // simply mean that the app still thought it was online.
    expect(shared.internet).toBe(false);
    expect(view.queryByTestId('noInternet')).toBeNull();
    expect(view.getByTestId(`${testId}.error`).textContent).toBe(en.text_somethingwentwrong);
    tap(`${testId}.retry`);
    await vi.waitFor(() => expect(view.queryByTestId(`${testId}.error`)).toBeNull());
  });

  it('a lost connection on the new driver shows "no internet" in the form’s line', async () => {
    await openFilledAddDriver('hari@fleet.example.com');
    sandbox().script({ method: 'POST', path: 'api/v1/owner/add-drivers', drop: true });
    tap('addDriver.next');
    // callLine passes the result "no internet" through unchanged, so the expected text is that
    // literal and not a translation.
    await vi.waitFor(() => expect(view.getByTestId('addDriver.error').textContent).toBe('no internet'));
    expect(view.queryByTestId('noInternet')).toBeNull();
    expect(view.queryByTestId('loading')).toBeNull();
  });
});

describe('the choice of a vehicle’s driver', () => {
  const spareId = () =>
    sandbox().state.ownerFleets.vehicles.find((v) => v.approve === 1 && v.driverId === null)!.id;

  it('sends nothing without a choice; shows a refusal’s own words; a choice assigns and answers true', async () => {
    // With a manual clock the notice's timer runs only when the test advances it, so the notice
    // cannot vanish before it has been read.
    const clock = createManualClock();
    setClock(clock);
    const id = spareId();
    open(screen(AssignDriver, { fleetId: id }, 'AssignDriver'));
    await settled();
    expect(view.getByTestId('assignDriver.current').textContent).toBe(en.text_no_driver);
    tap('assignDriver.assign');
    expect(view.getByTestId('assignDriver.choose').textContent).toBe(en.text_select_driver);
    expect(requestsTo(sandbox(), `api/v1/owner/assign-driver/${id}`)).toHaveLength(0);
    // 1000 ms is exactly NOTICE_MS, the moment at which the notice goes. The advance runs inside
    // act because the timer's callback sets state.
    await act(() => clock.advance(1000));
    expect(view.queryByTestId('assignDriver.choose')).toBeNull();

    const arun = view.getAllByTestId('assignDriver.row').find((row) => row.dataset.id === '220')!;
    fireEvent.click(arun);
    expect(arun.getAttribute('aria-pressed')).toBe('true');
    // The body carries both a general "invalid" and a message for one field; the expected line is
    // the field's, the one that tells the owner what is wrong.
    sandbox().script({
      method: 'POST',
      path: `api/v1/owner/assign-driver/${id}`,
      status: 422,
      body: { message: 'invalid', errors: { driver_id: ['The driver is on a trip.'] } },
    });
    tap('assignDriver.assign');
    await vi.waitFor(() =>
      expect(view.getByTestId('assignDriver.error').textContent).toBe('The driver is on a trip.'),
    );
    // No row is picked again before this tap: the choice has to survive the refusal. The scripted
    // 422 is used up, so this attempt reaches the backend.
    tap('assignDriver.assign');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Maps']));
    expect(sandbox().state.ownerFleets.vehicles.find((v) => v.id === id)?.driverId).toBe('220');
  });

  it('shows the vehicle it was opened for, wherever the reload puts it', async () => {
    const id = spareId();
    // The list is copied before it is reversed, since reverse works in place and would reorder the
    // array the sandbox still holds.
    const held = sandbox().state.ownerFleets.vehicles;
    // The backend lists the fleet in another order now, the spare first.
    sandbox().state.ownerFleets.vehicles = [...held].reverse();
    open(screen(AssignDriver, { fleetId: id }, 'AssignDriver'));
    await settled();
    expect(view.getByTestId('assignDriver.number').textContent).toBe('TN 01 FL 0301');
  });
});

describe("the fleet's vehicles", () => {
  it('shows no "null" for a missing value; a waiting vehicle offers only its documents', async () => {
    // The two vehicles cover both forms of the approve flag, the text "0" and the number 1, and
    // between them leave each shown text null once. The second has a driver whose name is null, so
    // the nested detail is tested as well.
    sandbox().script({
      method: 'GET',
      path: 'api/v1/owner/list-fleets',
      body: {
        success: true,
        data: [
          { id: 'fv-1', license_number: null, brand: null, model: 'Ace', approve: '0', driverDetail: null },
          {
            id: 'fv-2',
            license_number: 'TN 1',
            brand: 'Tata',
            model: null,
            approve: 1,
            driverDetail: { data: { name: null, mobile: '+91 98' } },
          },
        ],
      },
    });
    open(screen(ManageVehicles, {}, 'ManageVehicles'));
    await settled();
    const [waiting, approved] = view.getAllByTestId('manageVehicles.card');
    expect(waiting.textContent).not.toContain('null');
    expect(approved.textContent).not.toContain('null');
    expect(waiting.querySelector('[data-testid="manageVehicles.waiting"]')?.textContent).toBe(
      en.text_waiting_approval,
    );
    fireEvent.click(waiting.querySelector('[data-testid="manageVehicles.more"]')!);
    expect(view.queryByTestId('manageVehicles.assign')).toBeNull();
    fireEvent.click(approved.querySelector('[data-testid="manageVehicles.more"]')!);
    // Opening the second card's menu must close the first one's, so exactly one menu is left and
    // the check for the assign entry can only concern the approved vehicle.
    expect(view.getAllByTestId('manageVehicles.menu')).toHaveLength(1);
    expect(view.getByTestId('manageVehicles.assign')).not.toBeNull();
    // A tap on a card beside its menu closes it.
    fireEvent.click(approved);
    expect(view.queryByTestId('manageVehicles.menu')).toBeNull();
  });

  it('the documents of two vehicles opened one after the other never mix, a failed second load included', async () => {
    open(screen(ManageVehicles, {}, 'ManageVehicles'));
    await settled();
    const cards = view.getAllByTestId('manageVehicles.card');
    // The documents entry is looked up on the whole page rather than in the card, which works
    // because no more than one menu is open at a time.
    const openDocuments = (card: HTMLElement) => {
      fireEvent.click(card.querySelector('[data-testid="manageVehicles.more"]')!);
      tap('manageVehicles.documents');
    };
    openDocuments(cards[0]);
    await vi.waitFor(() => expect(view.getAllByTestId('docs.row')).toHaveLength(2));
    tap('docs.back');
    await vi.waitFor(() => expect(view.queryByTestId('manageVehicles.menu')).toBeNull());
    expect(navigation.names()).toEqual(['Maps', 'ManageVehicles']);

    fail('GET', 'owner/fleet/documents/needed');
    openDocuments(cards[1]);
    await vi.waitFor(() => expect(view.getByTestId('docs.error')).not.toBeNull());
    // The needed documents are kept in the shared state, where the first vehicle's two rows were
    // just loaded. They must not show under the second vehicle's error.
    expect(view.queryAllByTestId('docs.row')).toHaveLength(0);
    tap('docs.retry');
    await vi.waitFor(() => expect(view.getAllByTestId('docs.row')).toHaveLength(2));
    // Two rows would look the same for either vehicle, so the id stored with the documents is what
    // proves whose they are.
    expect(shared.fleetdocumentsNeeded.fleetId).toBe(cards[1].dataset.id);
  });
});

describe("a vehicle's upload form", () => {
  it('shows "text_somethingwentwrong" for every failure, the earlier line kept while it sends again', async () => {
    const vehicle = sandbox().state.ownerFleets.vehicles[0].id;
    // Its first draw suspends until the screen is ready; the act that draws it is awaited, or
    // React would hold every later update of the tree.
    await act(async () => open(screen(screens.FleetDocuments, { fleetId: vehicle }, 'FleetDocuments')));
    await vi.waitFor(() => expect(view.getAllByTestId('docs.row')).toHaveLength(2));
    // The registration: a picture and a number.
    fireEvent.click(view.getAllByTestId('docs.row')[0]);
    await view.findByTestId('uploadDocs');
    tap('uploadDocs.picture');
    tap('uploadDocs.photoPrompt.camera');
    await vi.waitFor(() => expect(view.getByTestId('uploadDocs.picture').dataset.photo).toBe('set'));
    fireEvent.change(view.getByTestId('uploadDocs.number'), { target: { value: 'REG-1' } });
    const path = 'api/v1/driver/upload/documents';
    // Three kinds of failure: a 200 whose body says success false, a 422 with a field's message,
    // and a dropped request. Unlike the assignment, this form shows none of the backend's words,
    // so the expected line is the same for all three.
    for (const reply of [
      { status: 200, body: { success: false, message: 'Document already approved' } },
      { status: 422, body: { errors: { identify_number: ['The number is taken.'] } } },
      { drop: true },
    ]) {
      sandbox().script({ method: 'POST', path, ...reply });
      tap('uploadDocs.submit');
      await vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
      expect(view.getByTestId('uploadDocs.error').textContent).toBe(en.text_somethingwentwrong);
    }
    expect(view.queryByTestId('noInternet')).toBeNull();
    // While the next upload is on its way, the line stays under the busy veil.
    let release = () => {};
    // The function given to a Promise runs at once, so release is already the real one before the
    // transport is replaced.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the upload waits at the gate; other requests pass straight through, so nothing else on
    // the screen is held up.
    const held: Fetcher = async (input, init) => {
      if (input.endsWith(path)) await gate;
      return jsdomTransport(input, init);
    };
    setTransport(held);
    tap('uploadDocs.submit');
    expect(view.getByTestId('loading')).not.toBeNull();
    expect(view.getByTestId('uploadDocs.error').textContent).toBe(en.text_somethingwentwrong);
    release();
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Maps', 'FleetDocuments']));
    expect(view.getAllByTestId('docs.row')[0].dataset.state).toBe('uploaded');
    // Checked in the backend's own state, under the vehicle's id, so a number filed for another
    // vehicle would not pass.
    expect(sandbox().state.ownerFleets.documents.of(vehicle).get(11)?.identifyNumber).toBe('REG-1');
  });
});

describe('the add-driver form', () => {
  it('a failed country load clears the busy veil and offers a retry', async () => {
    fail('GET', 'countries');
    open(screen(AddDriver, {}, 'AddDriver'));
    await settled();
    expect(view.queryByTestId('addDriver.name')).toBeNull();
    tap('addDriver.retry');
    await vi.waitFor(() => expect(view.getByTestId('addDriver.name')).not.toBeNull());
  });

  // None of these is a positive whole number: 1.5 must not be cut to 1, nor true be taken as 1,
  // either of which would leave room for a single digit.
  it.each([{ max: 1.5 }, { max: 'ten' }, { max: 0 }, { max: -3 }, { max: true }, { max: null }])(
    'a digit limit that cannot be read ($max) is no limit on the number',
    async ({ max }) => {
      sandbox().script({
        method: 'GET',
        path: 'api/v1/countries',
        body: {
          data: [
            {
              name: 'Nowhere',
              dial_code: '+0',
              flag: 'f.svg',
              dial_min_length: 'junk',
              dial_max_length: max,
            },
          ],
        },
      });
      open(screen(AddDriver, {}, 'AddDriver'));
      const phone = (await view.findByTestId('addDriver.phone')) as HTMLInputElement;
      // An input without a maxlength attribute reports -1. The value is checked as well, because
      // the attribute does not restrict a value set by script, while a handler that shortens the
      // text would show there.
      expect(phone.maxLength).toBe(-1);
      phone.focus();
      fireEvent.change(phone, { target: { value: '9876543219' } });
      expect(phone.value).toBe('9876543219');
    },
  );

  it('posts the driver with its four fields and the transport type, shows the notice and answers true', async () => {
    open(screen(AddDriver, {}, 'AddDriver'));
    await vi.waitFor(() => expect(view.getByTestId('addDriver.name')).not.toBeNull());
    const type = (testId: string, value: string) =>
      fireEvent.change(view.getByTestId(testId), { target: { value } });
    type('addDriver.name', 'Hari');
    // An address without a dot after the @ is refused by the form itself, before anything is sent.
    type('addDriver.email', 'hari@fleet');
    type('addDriver.phone', '9811112222');
    type('addDriver.address', '1 Main Rd');
    tap('addDriver.next');
    expect(view.getByTestId('addDriver.error').textContent).toBe(en.text_email_validation);
    expect(requestsTo(sandbox(), 'api/v1/owner/add-drivers')).toHaveLength(0);
    // The refused tap has ended before the next one.
    await act(async () => {});
    type('addDriver.email', 'hari@fleet.example.com');
    tap('addDriver.next');
    await vi.waitFor(() =>
      expect(view.getByTestId('addDriver.added').textContent).toBe(en.text_driver_added),
    );
    // toEqual fails on any additional field with a value, so this pins the whole body. The phone
    // goes out under the name mobile, and transport_type has the value that beforeEach puts into
    // the shared state.
    expect(requestsTo(sandbox(), 'api/v1/owner/add-drivers')[0].body).toEqual({
      kind: 'json',
      json: {
        name: 'Hari',
        email: 'hari@fleet.example.com',
        mobile: '9811112222',
        address: '1 Main Rd',
        transport_type: 'both',
      },
    });
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Maps']), { timeout: 3000 });
  });
});
