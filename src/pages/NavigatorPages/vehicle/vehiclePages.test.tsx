// @vitest-environment jsdom
import { fireEvent, screen as view } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { shared } from '../../../functions/shared';
import { getUserDetails } from '../../../functions/user';
import { navigation, screen } from '../../../navigation/stack';
import { openOverHome } from '../../../testing/overHome';
import { screenSuite } from '../../../testing/screenSuite';
import { en } from '../../../translation/en';
import { FleetDetails } from './FleetDetails';
import { UpdateVehicle } from './UpdateVehicle';

/**
 * A function, called inside a test to reach the state of the current sandbox; open takes the taxi
 * account's record from it.
 */
const sandbox = screenSuite({ reset: true, signIn: 'taxi' });

beforeEach(() => {
  // shared is one object for all tests, so the values the pages read are set again before each;
  // the label checks below compare with the English texts.
  Object.assign(shared, { choosenLanguage: 'en', languageDirection: 'ltr', internet: true });
});

/**
 * Fills shared before the page opens, because the pages read it while rendering. The given fields
 * are laid over the account's record, so a field passed as undefined blanks the account's own
 * value. The cast lets a test hand in entries that are not proper types.
 */
function open(page: typeof UpdateVehicle, record: Record<string, unknown>, types: unknown[] = []) {
  shared.userDetails = { ...sandbox().state.account('taxi').record, ...record };
  shared.vechiletypeslist = types as typeof shared.vechiletypeslist;
  openOverHome(screen(page, {}, page.name));
}

/**
 * getAllByTestId throws when nothing matches, so this cannot be used to show that a line has no
 * values.
 */
const values = (testId: string) => view.getAllByTestId(`${testId}.value`).map((v) => v.textContent);

// The last case mixes bad entries in: the bare text and null are no records and are skipped, while
// the number 7 is turned into the text "7".
it.each([
  { types: [{ vehicletype_name: 'Sedan' }, { vehicletype_name: 'Bike' }], shown: ['Sedan', 'Bike'] },
  { types: [], shown: [] },
  { types: ['Sedan', { vehicletype_name: 7 }, null], shown: ['7'] },
])("the driver's own vehicle lists each of its types: $shown", ({ types, shown }) => {
  open(UpdateVehicle, { car_make_name: 'Maruti', car_model_name: 'Dzire' }, types);
  // The count covers the empty list too, where the values helper would throw.
  expect(view.getByTestId('updateVehicle.type').querySelectorAll('bdi').length).toBe(shown.length);
  if (shown.length) expect(values('updateVehicle.type')).toEqual(shown);
  expect(values('updateVehicle.make')).toEqual(['Maruti']);
  expect(values('updateVehicle.model')).toEqual(['Dzire']);
});

it("the approved taxi driver's own record, once refreshed, names the vehicle's type", async () => {
  // Emptied first, so the "Sedan" expected below can come only from the refresh.
  shared.vechiletypeslist = [];
  expect(await getUserDetails()).toBe(true);
  openOverHome(screen(UpdateVehicle, {}, 'UpdateVehicle'));
  expect(values('updateVehicle.type')).toEqual(['Sedan']);
  expect(values('updateVehicle.number')).toEqual(['TN 09 AB 1234']);
});

it('Edit starts the vehicle steps above the page; back from the first step shows it unchanged', async () => {
  open(UpdateVehicle, { car_number: 'TN 09 AB 1234' });
  fireEvent.click(view.getByTestId('updateVehicle.edit'));
  await view.findByTestId('serviceArea');
  expect(navigation.names()).toEqual(['Maps', 'UpdateVehicle', 'ServiceArea']);
  // The first step shows a loading overlay; the test waits until it is gone before it goes back.
  await vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
  fireEvent.click(view.getByTestId('serviceArea.back'));
  expect(navigation.names()).toEqual(['Maps', 'UpdateVehicle']);
  expect(values('updateVehicle.number')).toEqual(['TN 09 AB 1234']);
  // The page's own arrow pops it because the home map is still beneath; with a single entry left,
  // close would do nothing.
  fireEvent.click(view.getByTestId('updateVehicle.back'));
  expect(navigation.names()).toEqual(['Maps']);
});

// Both ways a record can lack the vehicle, the field undefined and the field null, have to lead to
// the notice.
it.each([{ vehicle_type_id: undefined }, { vehicle_type_id: null }])(
  'a fleet driver without a vehicle ($vehicle_type_id) sees that none is assigned, and no card',
  (record) => {
    open(FleetDetails, { owner_id: 201, ...record });
    expect(view.getByTestId('fleetDetails.none').textContent).toBe(en.text_no_fleet_assigned);
    expect(view.queryByTestId('fleetDetails.type')).toBeNull();
  },
);

it("a fleet driver's assigned vehicle, a colour the record lacks shown as an empty line", () => {
  open(FleetDetails, {
    owner_id: 201,
    vehicle_type_id: 'vt-bike',
    vehicle_type_name: 'Bike',
    car_color: undefined,
  });
  expect(values('fleetDetails.type')).toEqual(['Bike']);
  // The whole line's text equals the label, so nothing such as "undefined" is printed for the
  // missing colour; the next check shows that its value element is still there, empty.
  expect(view.getByTestId('fleetDetails.color').textContent).toBe(`${en.text_color}`);
  expect(values('fleetDetails.color')).toEqual(['']);
  expect(view.queryByTestId('fleetDetails.none')).toBeNull();
});
