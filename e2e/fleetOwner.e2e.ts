// A newcomer registers as a fleet owner in a real browser and runs the fleet: the owner's card,
// the phone sign-in with an unknown number, the owner's form, the registration as the sandbox
// received it, the referral step, the owner's documents, the wait for approval and, once the
// operator approves the owner by its number, the home map with the fleet panel; then a vehicle added
// through the vehicle steps, its documents uploaded, a driver added, the vehicle approved by
// the operator and handed to the driver (the car shows on the fleet map), and the driver
// removed (the car leaves it).
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { approveVehicle } from '../sandbox/backend/ownerFleet';
import { COMPANY_ENTRIES, OWNER_FORM } from '../src/testing/registration';
import { en } from '../src/translation/en';
import { type AppSession, closeBrowser, openApp } from './harness';
import {
  CHENNAI,
  mapShown,
  openDrawerRow,
  placeAt,
  signInByPhone,
  storeSignIn,
  uploadDocument,
} from './steps';

const EXPIRY = '2031-06-30';
const SETUP = {
  location: { permission: 'whileInUse', position: CHENNAI },
  permissions: { camera: 'granted', photos: 'granted' },
  camera: 'photo',
  datePicker: EXPIRY,
};
const NUMBER = { national: '9876512345', full: '+919876512345' };

let app: AppSession | undefined;
afterEach(() => app?.close());
afterAll(() => closeBrowser());

const screens = (page: Page) => page.evaluate(() => window.__driverApp!.screens());
const fleetCars = (page: Page) =>
  page.evaluate(() =>
    (window.__driverApp?.map()?.markers ?? []).filter((m) => m.id.startsWith('car')).map((m) => m.id),
  );

async function fillOwnersForm(page: Page) {
  await page.getByTestId('ownersRegister.name').fill(OWNER_FORM.ownerName);
  await page.getByTestId('ownersRegister.email').fill('kavya@fleet.example.com');
  for (const [field, value] of COMPANY_ENTRIES) await page.getByTestId(`ownersRegister.${field}`).fill(value);
  await page.getByTestId('ownersRegister.location').click();
  await page.getByTestId('ownersRegister.locationOption').filter({ hasText: 'Chennai' }).click();
  await page.getByTestId('ownersRegister.transport.taxi').click();
}

const choose = (page: Page, step: string, name: string) =>
  page.getByTestId(`${step}.row`).filter({ hasText: name }).click();

/** The vehicle steps for an owner: one type only, then the rest to the colour. */
async function addVehicle(page: Page) {
  await page.getByTestId('manageVehicles.add').click();
  await choose(page, 'vehicleType', 'Sedan');
  await choose(page, 'vehicleType', 'Hatchback');
  expect(
    await page
      .getByTestId('vehicleType.row')
      .evaluateAll((rows) =>
        rows.filter((row) => row.getAttribute('aria-pressed') === 'true').map((row) => row.textContent),
      ),
  ).toEqual(['Hatchback']);
  await page.getByTestId('vehicleType.next').click();
  await choose(page, 'vehicleMake', 'Hyundai');
  await page.getByTestId('vehicleMake.next').click();
  await choose(page, 'vehicleModel', 'i20');
  await page.getByTestId('vehicleModel.next').click();
  await page.getByTestId('vehicleYear.field').fill('2022');
  await page.getByTestId('vehicleYear.next').click();
  await page.getByTestId('vehicleNumber.field').fill('TN 22 KV 0001');
  await page.getByTestId('vehicleNumber.next').click();
  await page.getByTestId('vehicleColor.field').fill('Blue');
  await page.getByTestId('vehicleColor.next').click();
}

const card = (page: Page, number: string) =>
  page.getByTestId('manageVehicles.card').filter({ hasText: number });

it('a new fleet owner registers, files its documents, is approved, adds a vehicle with its documents and a driver, assigns and removes the driver', async () => {
  app = await openApp({ initScript: `window.__driverAppSetup = ${JSON.stringify(SETUP)};` });
  app.sandbox.phoneAuth.log = () => {};
  const { page, sandbox } = app;

  await signInByPhone(page, sandbox, NUMBER.national, 'owner');
  await page.getByTestId('ownersRegister').waitFor();
  expect(await screens(page)).toEqual(['SignupMethod', 'Login', 'OwnersRegister']);
  expect(await page.getByTestId('ownersRegister.fixedPhone').textContent()).toBe(NUMBER.full);
  await fillOwnersForm(page);
  await page.getByTestId('ownersRegister.next').click();
  await page.getByTestId('referral').waitFor();
  expect(await screens(page)).toEqual(['Referral']);
  const [sent] = sandbox.state.requests.filter((r) => r.path === 'api/v1/owner/register');
  expect(sent.body).toMatchObject({
    kind: 'multipart',
    fields: {
      name: 'Kavya Raman',
      mobile: NUMBER.national,
      email: 'kavya@fleet.example.com',
      address: '4 Harbour Lane',
      postal_code: '600002',
      city: 'Chennai',
      tax_number: '33KAVYA0001Z5',
      company_name: 'Kavya Cabs',
      country: '+91',
      service_location_id: 'sl-chennai',
      login_by: 'android',
      lang: 'en',
      transport_type: 'taxi',
      email_confirmed: '0',
    },
  });
  const account = sandbox.state.accounts.at(-1)!;
  expect(account.record).toMatchObject({ role: 'owner', approve: false, uploaded_document: false });
  await page.getByTestId('referral.skip').click();

  // The owner's own documents, as a new driver files the driver's.
  await page.getByTestId('docs.row').first().waitFor();
  expect(await screens(page)).toEqual(['Docs']);
  expect(await page.getByTestId('docs.row').allTextContents()).toEqual([
    expect.stringContaining('Company Registration Certificate'),
    expect.stringContaining('Owner Identity Proof'),
  ]);
  expect(await page.getByTestId('docs.submit').count()).toBe(0);
  await uploadDocument(page, 0, { expiry: EXPIRY, number: 'CIN-KAVYA-01' });
  await uploadDocument(page, 1, { expiry: EXPIRY });
  expect([...sandbox.state.ownerDocuments.of(account.key).values()]).toEqual([
    expect.objectContaining({ identifyNumber: 'CIN-KAVYA-01' }),
    expect.objectContaining({ expiryDate: `${EXPIRY} 00:00:00` }),
  ]);
  await page.getByTestId('docs.submit').click();
  await page.getByTestId('docsProcess').waitFor();
  expect(await screens(page)).toEqual(['DocsProcess']);
  await expect.poll(() => page.getByTestId('docsProcess').getAttribute('data-state')).toBe('waiting');

  // The operator approves the owner by its number, over the control surface; the owner's next
  // tick reads the approval and opens the fleet map.
  const approved = await fetch(`${sandbox.url}__sandbox/documents/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: NUMBER.full, role: 'owner' }),
  });
  expect(approved.status).toBe(200);
  expect(sandbox.db.read(`owners/${account.record.id}/approve`)).toBe(1);
  await mapShown(page);
  await page.getByTestId('maps.fleetPanel').waitFor();
  expect(await screens(page)).toEqual(['Maps']);

  // A vehicle through the vehicle steps; the notice leads to the fleet's vehicles.
  await openDrawerRow(page, 'manageVehicles');
  await page.getByTestId('manageVehicles.empty').waitFor();
  await addVehicle(page);
  await expect
    .poll(() => page.getByTestId('vehicleColor.added').textContent())
    .toContain(en.text_vehicle_added);
  await page.getByTestId('vehicleColor.ok').click();
  await card(page, 'TN 22 KV 0001').waitFor();
  expect(await card(page, 'TN 22 KV 0001').getByTestId('manageVehicles.waiting').textContent()).toBe(
    en.text_waiting_approval,
  );

  // Its documents, one by one.
  await card(page, 'TN 22 KV 0001').getByTestId('manageVehicles.more').click();
  await page.getByTestId('manageVehicles.documents').click();
  await page.getByTestId('docs.row').first().waitFor();
  await uploadDocument(page, 0, { expiry: EXPIRY, number: 'REG-2201' });
  await uploadDocument(page, 1, { expiry: EXPIRY, number: 'REG-2201' });
  const [vehicle] = sandbox.state.ownerFleets.vehicles.filter((v) => v.number === 'TN 22 KV 0001');
  expect([...sandbox.state.ownerFleets.documents.of(vehicle.id).values()]).toEqual([
    expect.objectContaining({ identifyNumber: 'REG-2201' }),
    expect.objectContaining({ expiryDate: `${EXPIRY} 00:00:00` }),
  ]);
  await page.getByTestId('docs.submit').click();
  await page.getByTestId('docs').waitFor({ state: 'detached' });
  // The list the notice opened lies over the one the owner started from: its back goes home.
  expect(await screens(page)).toEqual([
    'Maps',
    'ManageVehicles',
    'VehicleType',
    'VehicleMake',
    'VehicleModel',
    'VehicleYear',
    'VehicleNumber',
    'VehicleColor',
    'ManageVehicles',
  ]);
  await page.locator('[data-testid="manageVehicles.back"]:visible').click();
  await mapShown(page);
  expect(await screens(page)).toEqual(['Maps']);

  // A driver.
  await openDrawerRow(page, 'manageDrivers');
  await page.getByTestId('driverList.empty').waitFor();
  await page.getByTestId('driverList.add').click();
  await page.getByTestId('addDriver.name').fill('Hari Prasad');
  await page.getByTestId('addDriver.email').fill('hari@kavya.example.com');
  await page.getByTestId('addDriver.phone').fill('9811112222');
  await page.getByTestId('addDriver.address').fill('7 Lake View');
  await page.getByTestId('addDriver.next').click();
  await page.getByTestId('addDriver.added').waitFor();
  await page.getByTestId('driverList.row').filter({ hasText: 'Hari Prasad' }).waitFor();
  expect(await page.getByTestId('driverList.row').getByTestId('driver.waiting').textContent()).toBe(
    en.text_waiting_approval,
  );
  await page.getByTestId('driverList.back').click();

  // The operator approves the vehicle; the owner hands it to the driver.
  approveVehicle(sandbox.state, vehicle.id);
  await openDrawerRow(page, 'manageVehicles');
  await card(page, 'TN 22 KV 0001').getByTestId('manageVehicles.more').click();
  await page.getByTestId('manageVehicles.assign').click();
  await page.getByTestId('assignDriver.row').first().waitFor();
  await page.getByTestId('assignDriver.assign').click();
  await page.getByTestId('assignDriver.choose').waitFor();
  expect(sandbox.state.requests.filter((r) => r.path.startsWith('api/v1/owner/assign-driver'))).toEqual([]);
  await page.getByTestId('assignDriver.row').filter({ hasText: 'Hari Prasad' }).click();
  await page.getByTestId('assignDriver.assign').click();
  await card(page, 'TN 22 KV 0001')
    .getByTestId('manageVehicles.driver')
    .filter({ hasText: 'Hari Prasad' })
    .waitFor();
  const hari = sandbox.state.accounts.find((a) => a.record.name === 'Hari Prasad')!;
  await page.getByTestId('manageVehicles.back').click();
  await expect.poll(() => fleetCars(page)).toEqual([`car${hari.record.id}`]);

  // The driver leaves the fleet, and the car leaves the map.
  await openDrawerRow(page, 'manageDrivers');
  await page
    .getByTestId('driverList.row')
    .filter({ hasText: 'Hari Prasad' })
    .getByTestId('driverList.delete')
    .click();
  await page.getByTestId('driverList.yes').click();
  await page.getByTestId('driverList.empty').waitFor();
  expect(sandbox.db.read(`drivers/${hari.record.id}/is_deleted`)).toBe(1);
  await page.getByTestId('driverList.back').click();
  await expect.poll(() => fleetCars(page)).toEqual([]);
});

/**
 * What is wrong in the layout of each card matching `cards`: a text (a line, a label, a link)
 * that overlaps one of the card's marks (its pictures, the status seal, the menu dots, the
 * selection ring), that leaves the card, or that runs out of its box without an ellipsis.
 */
function cardFaults(page: Page, cards: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const faults: string[] = [];
    const meets = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    for (const card of document.querySelectorAll<HTMLElement>(selector)) {
      const box = card.getBoundingClientRect();
      const texts = [
        ...card.querySelectorAll<HTMLElement>(
          '.ownerFleet-card__line, .ownerFleet-card__badge, .ownerFleet-card__link',
        ),
      ];
      const marks = [
        ...card.querySelectorAll<Element>(
          '.ownerFleet-card__seal, .ownerFleet-card__more, .ownerFleet-card__picture, .ownerFleet-card__portrait, .ownerFleet-card__nocar, .ownerFleet-card__icon, .ownerFleet-card__mark',
        ),
      ];
      for (const text of texts) {
        // The text as drawn: its glyphs, cut to its box where the box clips them.
        const range = document.createRange();
        range.selectNodeContents(text);
        const glyphs = range.getBoundingClientRect();
        const own = text.getBoundingClientRect();
        const clips = getComputedStyle(text).overflow === 'hidden';
        const rect = clips
          ? new DOMRect(
              Math.max(glyphs.left, own.left),
              Math.max(glyphs.top, own.top),
              Math.min(glyphs.right, own.right) - Math.max(glyphs.left, own.left),
              Math.min(glyphs.bottom, own.bottom) - Math.max(glyphs.top, own.top),
            )
          : own;
        const name = `${card.textContent?.slice(0, 20)}… "${text.textContent}"`;
        for (const mark of marks)
          if (meets(rect, mark.getBoundingClientRect()))
            faults.push(`${name} on ${mark.getAttribute('class')}`);
        if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5)
          faults.push(`${name} leaves the card`);
        const style = getComputedStyle(text);
        if (text.scrollWidth > text.clientWidth + 1 && style.textOverflow !== 'ellipsis')
          faults.push(`${name} overflows its box`);
      }
    }
    return faults;
  }, cards);
}

it.each(['en', 'de'])(
  'the owner’s cards in %s keep every text clear of the marks and inside its column',
  async (language) => {
    app = await openApp();
    const { page, sandbox } = app;
    // A second driver without a vehicle, not yet approved: its card shows the waiting label.
    const spare = sandbox.state.account('fleet220');
    sandbox.state.accounts.push({
      key: 'fleet221',
      token: 'sandbox-token-fleet221',
      record: { ...spare.record, id: 221, name: 'Ramachandran Venkataraman', approve: false },
    });
    await placeAt(app, CHENNAI);
    await storeSignIn(app, 'owner');
    await page.evaluate((chosen) => window.__driverApp?.store('choosenLanguage', chosen), language);
    await page.reload();
    await mapShown(page);

    await openDrawerRow(page, 'manageVehicles');
    await page.getByTestId('manageVehicles.waiting').waitFor();
    expect(await page.getByTestId('manageVehicles.noDriver').count()).toBe(2);
    expect(await cardFaults(page, '[data-testid="manageVehicles.card"]')).toEqual([]);
    await page.getByTestId('manageVehicles.back').click();

    await openDrawerRow(page, 'manageDrivers');
    await page.getByTestId('driver.waiting').waitFor();
    await page.getByTestId('driver.notAssigned').waitFor();
    expect(await cardFaults(page, '[data-testid="driverList.row"]')).toEqual([]);
    await page.getByTestId('driverList.back').click();

    await openDrawerRow(page, 'manageVehicles');
    const spareCar = page.getByTestId('manageVehicles.card').filter({ hasText: 'TN 01 FL 0301' });
    await spareCar.getByTestId('manageVehicles.more').click();
    await page.getByTestId('manageVehicles.assign').click();
    await page.getByTestId('assignDriver.row').first().waitFor();
    expect(
      await cardFaults(page, '[data-testid="assignDriver.row"], [data-testid="assignDriver.vehicle"]'),
    ).toEqual([]);
  },
);

it('a fleet of 5,000 vehicles draws its first cards at once, and the next ones as the owner scrolls to their end', async () => {
  app = await openApp();
  const { page, sandbox } = app;
  const data = Array.from({ length: 5000 }, (_, i) => ({
    id: `fv-${i + 1}`,
    type_icon: null,
    license_number: `TN 99 ${String(i + 1).padStart(4, '0')}`,
    brand: 'Tata',
    model: 'Ace',
    approve: 1,
    driverDetail: null,
  }));
  await placeAt(app, CHENNAI);
  await storeSignIn(app, 'owner');
  await page.reload();
  await mapShown(page);
  sandbox.script({ method: 'GET', path: 'api/v1/owner/list-fleets', body: { success: true, data } });
  await openDrawerRow(page, 'manageVehicles');
  const cards = page.getByTestId('manageVehicles.card');
  await cards.first().waitFor();
  expect(await cards.count()).toBe(50);
  // Its end in view, the next cards follow (the whole list, step by step, is for the unit test).
  await page.getByTestId('ownerFleet.more').scrollIntoViewIfNeeded();
  await expect.poll(() => cards.count()).toBe(100);
  expect(await cards.nth(99).textContent()).toContain('TN 99 0100');
});
