// @vitest-environment jsdom
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../functions/request';
import { shared } from '../../functions/shared';
import { getCountryCode } from '../../functions/signIn';
import { MyApp } from '../../MyApp';
import { navigation, screen } from '../../navigation/stack';
import { installPlatform } from '../../platform';
import { setClock } from '../../platform/clock';
import { createMemoryKeyValueStore } from '../../platform/pref';
import { createPushStub } from '../../platform/push';
import { jsdomTransport } from '../../testing/jsdomTransport';
import { createManualClock } from '../../testing/manualClock';
import { requestsTo, signInAs } from '../../testing/sandboxClient';
import { screenSuite } from '../../testing/screenSuite';
import { provePhone, quietCodes, resetSignInState } from '../../testing/signIn';
import { en } from '../../translation/en';
import { Referral } from './Referral';
import { ServiceArea } from './ServiceArea';
import { VehicleColor } from './VehicleColor';
import { VehicleType } from './VehicleType';
import { VehicleYear } from './VehicleYear';

const sandbox = screenSuite({ reset: true });

// `shared` is one object for the whole module, so what a test writes there outlives it. These
// fields are set again before each test, and the preferences get a fresh in-memory store.
beforeEach(async () => {
  quietCodes(sandbox());
  resetSignInState();
  Object.assign(shared, { choosenLanguage: 'en', loginRole: 'driver', transportType: 'taxi' });
  installPlatform({ push: createPushStub() });
  shared.pref = await createMemoryKeyValueStore().open();
});

/**
 * The first step replaces the whole stack and the others are pushed on top, all before MyApp
 * renders. With a single step the back arrow does nothing, because the frame pops only when more
 * than one entry is left.
 */
function open(...steps: Parameters<typeof screen>[0][]) {
  navigation.replaceAll(screen(steps[0], {}, steps[0].name));
  for (const step of steps.slice(1)) navigation.push(screen(step, {}, step.name));
  render(<MyApp />);
}

/**
 * getByTestId throws when nothing matches, so a tap also asserts that the button is on screen.
 */
const tap = (testId: string) => fireEvent.click(view.getByTestId(testId));
/**
 * One change event sets the whole value at once; no intermediate text reaches the field.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(view.getByTestId(testId), { target: { value } });
/**
 * The query form returns an empty array when no row exists, which lets a test compare a missing
 * list with [].
 */
const rows = (step: string) => view.queryAllByTestId(`${step}.row`).map((row) => row.textContent);
/**
 * Matches the row's full text. The tick is an SVG without text, so a chosen row is still found by
 * its name.
 */
const row = (step: string, name: string) =>
  view.getAllByTestId(`${step}.row`).find((r) => r.textContent === name)!;
/**
 * A missing overlay satisfies this at once, so it belongs after an action that has already put the
 * overlay up.
 */
const loaded = () => vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());

describe('the list steps', () => {
  it('a failed load says so, and its retry loads the list again', async () => {
    // The scripted failure answers only the first request; the retry below gets the sandbox's own
    // three locations.
    sandbox().script({ method: 'GET', path: 'api/v1/servicelocation', status: 500, body: {} });
    open(ServiceArea);
    await loaded();
    expect(view.getByTestId('serviceArea.error').textContent).toBe(en.text_somethingwentwrong);
    expect(rows('serviceArea')).toEqual([]);
    tap('serviceArea.retry');
    await vi.waitFor(() => expect(rows('serviceArea')).toEqual(['Chennai', 'Bengaluru', 'Dubai']));
    expect(view.queryByTestId('serviceArea.error')).toBeNull();
    // The list is back but no row is chosen yet, so the frame has no `next` handler and draws no
    // button.
    expect(view.queryByTestId('serviceArea.next')).toBeNull();
    fireEvent.click(row('serviceArea', 'Dubai'));
    tap('serviceArea.next');
    await vi.waitFor(() => expect(rows('vehicleType')).toEqual(['Sedan', 'SUV']));
  });

  it('a location whose name is no text is left out, never shown as an object', async () => {
    // React throws when an object is rendered as a child, so the entry with the object name has to
    // be dropped before the rows are built.
    sandbox().script({
      method: 'GET',
      path: 'api/v1/servicelocation',
      body: {
        data: [
          { id: 'sl-x', name: { en: 'Chennai' } },
          { id: 'sl-dubai', name: 'Dubai' },
        ],
      },
    });
    open(ServiceArea);
    await loaded();
    expect(rows('serviceArea')).toEqual(['Dubai']);
  });

  it('a location changed after a failed load never offers the types of the location before', async () => {
    open(ServiceArea);
    await loaded();
    fireEvent.click(row('serviceArea', 'Chennai'));
    tap('serviceArea.next');
    await vi.waitFor(() => expect(rows('vehicleType')).toEqual(['Sedan', 'Hatchback', 'Bike']));
    tap('vehicleType.back');
    fireEvent.click(row('serviceArea', 'Dubai'));
    // Scripted before the tap, because opening the type step is what sends the request.
    sandbox().script({ method: 'GET', path: 'api/v1/types/sl-dubai', status: 500, body: {} });
    tap('serviceArea.next');
    await vi.waitFor(() => expect(view.queryByTestId('vehicleType.error')).not.toBeNull());
    // If Chennai's three types were still listed here, a type could be picked that Dubai does not
    // offer.
    expect(rows('vehicleType')).toEqual([]);
    expect(view.queryByTestId('vehicleType.next')).toBeNull();
    tap('vehicleType.retry');
    await vi.waitFor(() => expect(rows('vehicleType')).toEqual(['Sedan', 'SUV']));
  });

  it('the no-connection retry loads again', async () => {
    sandbox().script({ method: 'GET', path: 'api/v1/servicelocation', drop: true });
    open(ServiceArea);
    await vi.waitFor(() => expect(view.queryByTestId('noInternet')).not.toBeNull());
    fireEvent.click(view.getByTestId('noInternet.retry'));
    await vi.waitFor(() => expect(rows('serviceArea')).toHaveLength(3));
  });

  // A driver's taps toggle: Sedan gives [sedan], Bike [sedan, bike], Sedan again [bike], Hatchback
  // [bike, hatchback]. An owner's tap replaces the choice, so Sedan then Bike leaves [bike].
  it.each([
    {
      who: 'a new driver',
      owner: false,
      taps: ['Sedan', 'Bike', 'Sedan', 'Hatchback'],
      chosen: ['vt-bike', 'vt-hatchback'],
    },
    { who: 'a fleet owner', owner: true, taps: ['Sedan', 'Bike'], chosen: ['vt-bike'] },
  ])('$who chooses types: $chosen; the makes are those of the first', async ({ owner, taps, chosen }) => {
    // `loginRole` stays 'driver' from the setup, so it is the role in `userDetails` that switches
    // the step to a single choice.
    if (owner) shared.userDetails = { role: 'owner' };
    // Stands in for the location step, which is not opened here; the types are loaded for this id.
    shared.chosenServiceLocationId = 'sl-chennai';
    open(VehicleType);
    await loaded();
    for (const name of taps) fireEvent.click(row('vehicleType', name));
    expect(shared.vehicletypelist).toEqual(chosen);
    const ticked = view
      .getAllByTestId('vehicleType.row')
      .filter((r) => r.getAttribute('aria-pressed') === 'true');
    // Rows keep the catalogue's order while `shared.vehicletypelist` keeps the order of the taps.
    // The driver's ticks therefore read hatchback, bike, although the stored list is bike,
    // hatchback.
    expect(ticked.map((r) => r.dataset.id)).toEqual(
      ['vt-sedan', 'vt-hatchback', 'vt-bike'].filter((id) => chosen.includes(id)),
    );
    tap('vehicleType.next');
    await vi.waitFor(() => expect(rows('vehicleMake')).toEqual(['Honda', 'Bajaj']));
    // Both cases end with vt-bike first in the list, so both ask for the makes of 'motor_bike';
    // the hatchback chosen second does not affect the query.
    expect(requestsTo(sandbox(), 'api/v1/common/car/makes').at(-1)!.query.vehicle_type).toBe('motor_bike');
  });
});

describe('the model year', () => {
  // The clock's own year is the last one accepted, and there is no lower limit: even 0000 passes.
  // Four characters with a letter are an error, while three digits merely count as unfinished,
  // with neither message nor Next.
  it.each([
    { year: '2031', error: 'Please Enter Valid Date', next: false },
    { year: '2030', error: undefined, next: true },
    { year: '1949', error: undefined, next: true },
    { year: '0000', error: undefined, next: true },
    { year: '20a1', error: 'Please Enter Valid Date', next: false },
    { year: '203', error: undefined, next: false },
  ])('$year on the app clock’s 2030: next $next', ({ year, error, next }) => {
    // Month 5 is June, far enough from New Year that the year reads 2030 in every time zone.
    setClock(createManualClock(Date.UTC(2030, 5, 1)));
    open(VehicleYear);
    type('vehicleYear.field', year);
    expect(view.queryByTestId('vehicleYear.error')?.textContent).toBe(error);
    expect(view.queryByTestId('vehicleYear.next') !== null).toBe(next);
  });

  it('the message stays while a digit is deleted and goes with a valid year', () => {
    setClock(createManualClock(Date.UTC(2030, 5, 1)));
    open(VehicleYear);
    type('vehicleYear.field', '2031');
    // Typed first, '203' shows no message, as in the table above. Here the message from '2031'
    // remains, so an unfinished year leaves the error as it was.
    type('vehicleYear.field', '203');
    expect(view.getByTestId('vehicleYear.error').textContent).toBe('Please Enter Valid Date');
    type('vehicleYear.field', '2029');
    expect(view.queryByTestId('vehicleYear.error')).toBeNull();
    expect(shared.enteredModelYear).toBe('2029');
  });
});

describe('the submission', () => {
  // The answers of the earlier steps, so that the colour step can be opened alone and still submit
  // a complete vehicle.
  beforeEach(() => {
    Object.assign(shared, {
      chosenServiceLocationId: 'sl-chennai',
      vehicletypelist: ['vt-sedan'],
      chosenMakeId: 1,
      chosenModelId: 11,
      enteredModelYear: '2020',
      enteredVehicleNumber: 'TN 22 AA 1111',
    });
  });

  it('a refused registration shows the backend’s words and stays; a second Next submits again', async () => {
    setTransport(jsdomTransport);
    await getCountryCode();
    // The sandbox already holds this email, which is what makes the first submission fail.
    Object.assign(shared, { phoneNumber: '9876500000', email: 'ravi@example.com', driverName: 'Kavi' });
    await provePhone(sandbox(), '+919876500000');
    open(VehicleColor);
    type('vehicleColor.field', 'Grey');
    tap('vehicleColor.next');
    // A second tap while the first submission is still running; the count of one request below
    // shows that it is ignored.
    tap('vehicleColor.next');
    await vi.waitFor(() =>
      expect(view.queryByTestId('vehicleColor.error')?.textContent).toBe('The email has already been taken.'),
    );
    expect(requestsTo(sandbox(), 'api/v1/driver/register')).toHaveLength(1);
    shared.email = 'kavi@example.com';
    // The refusal must have lifted the block on repeated taps, or this tap would send nothing.
    tap('vehicleColor.next');
    // Referral is the only entry left, so the back arrow cannot return to the submitted steps.
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Referral']));
    expect(shared.vehicleType).toEqual([]);
  });

  // A validation reply shows the message listed under its field; a reply without `errors` shows
  // its `message`.
  it.each([
    {
      reply: { status: 422, body: { errors: { car_number: ['The car number is taken.'] } } },
      line: 'The car number is taken.',
    },
    { reply: { status: 500, body: { message: 'Try later' } }, line: 'Try later' },
  ])('a refused change of vehicle shows "$line"', async ({ reply, line }) => {
    signInAs(sandbox(), 'taxi');
    // With a driver's details present, the same step posts to the driver profile instead of
    // registering a new driver.
    shared.userDetails = { role: 'driver' };
    sandbox().script({ method: 'POST', path: 'api/v1/user/driver-profile', ...reply });
    open(VehicleColor);
    type('vehicleColor.field', 'Grey');
    tap('vehicleColor.next');
    await vi.waitFor(() => expect(view.queryByTestId('vehicleColor.error')?.textContent).toBe(line));
    expect(view.queryByTestId('loading')).toBeNull();
  });

  it('a change of vehicle that goes through opens the home map alone', async () => {
    signInAs(sandbox(), 'taxi');
    shared.userDetails = { role: 'driver' };
    open(VehicleColor);
    type('vehicleColor.field', 'Grey');
    tap('vehicleColor.next');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Maps']));
    expect(sandbox().state.account('taxi').record.car_color).toBe('Grey');
  });
});

describe('the referral step', () => {
  beforeEach(() => signInAs(sandbox(), 'nodocs'));

  it('an empty field sends nothing; a refused code shows its line; skip opens the documents', async () => {
    open(Referral);
    tap('referral.apply');
    expect(requestsTo(sandbox(), 'api/v1/update/driver/referral')).toHaveLength(0);
    type('referral.field', 'NOPE');
    tap('referral.apply');
    await vi.waitFor(() =>
      expect(view.queryByTestId('referral.error')?.textContent).toBe(en.text_referral_code),
    );
    tap('referral.skip');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Docs']));
    // The single request is the one for 'NOPE'; neither the empty apply nor the skip sent any.
    expect(requestsTo(sandbox(), 'api/v1/update/driver/referral')).toHaveLength(1);
  });

  // In the second case the record has no role, so only `loginRole` still tells that this is an
  // owner.
  it.each([
    ['with its record', { role: 'owner', approve: false, uploaded_document: false }],
    ['whose record could not be read after the registration', {}],
  ])('a new fleet owner %s skips to the documents, as a driver does', async (_, record) => {
    signInAs(sandbox(), 'owner');
    Object.assign(shared, { loginRole: 'owner', userDetails: record });
    open(Referral);
    tap('referral.skip');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Docs']));
  });

  // A 200 reply with `success: false` counts as a refusal just like a 422. A 500, or a 200 whose
  // body cannot be parsed, says nothing about the code and gets the general line.
  it.each([
    ['a code the backend refuses (200)', { status: 200, body: { success: false } }, en.text_referral_code],
    [
      'a code the backend refuses (422)',
      { status: 422, body: { errors: { code: ['bad'] } } },
      en.text_referral_code,
    ],
    ['a server that failed', { status: 500, body: { message: 'Server Error' } }, en.text_somethingwentwrong],
    ['a reply that is no JSON', { status: 200, text: '<html>' }, en.text_somethingwentwrong],
  ])('%s: the line says so', async (_, reply, line) => {
    sandbox().script({ method: 'POST', path: 'api/v1/update/driver/referral', ...reply });
    open(Referral);
    type('referral.field', 'REF101');
    tap('referral.apply');
    await vi.waitFor(() => expect(view.queryByTestId('referral.error')?.textContent).toBe(line));
    expect(navigation.names()).toEqual(['Referral']);
  });

  it('a good code opens the documents', async () => {
    open(Referral);
    type('referral.field', 'REF101');
    tap('referral.apply');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Docs']));
    expect(sandbox().state.account('nodocs').record.referred_by).toBe(101);
  });

  it('no connection shows the overlay, not a refused code', async () => {
    sandbox().script({ method: 'POST', path: 'api/v1/update/driver/referral', drop: true });
    open(Referral);
    type('referral.field', 'REF101');
    tap('referral.apply');
    await vi.waitFor(() => expect(view.queryByTestId('noInternet')).not.toBeNull());
    // Lets pending promises and state updates finish first; otherwise the check below could pass
    // before a late error line had appeared.
    await act(async () => {});
    expect(view.queryByTestId('referral.error')).toBeNull();
  });
});
