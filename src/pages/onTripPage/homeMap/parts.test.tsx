// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { installPlatform } from '../../../platform';
import { createCameraStub } from '../../../platform/camera';
import { createPermissionsStub, type PermissionStatus } from '../../../platform/permissions';
import { colors, lightPalette } from '../../../styles/colors';
import { loadLanguage } from '../../../translation';
import { dropIcon, pickupIcon } from '../markers/markerLabels';
import { pickImageFromCamera } from './locationCheck';
import { homeMap, MapsState } from './mapsState';
import { chipFor } from './StatusChip';

// Checks three pieces of the home map by calling their functions directly, without drawing the
// screen: the choice of the status chip, the elements built for the pickup and drop pins, and the
// step that takes a photo. The chip depends only on the records passed in, while the pins read the
// request, the direction and the distance from shared, and the camera step leaves its photo path
// in homeMap. Tests therefore set those module-wide values themselves before the call. The English
// texts are loaded once, because the pin labels are compared word for word.
beforeAll(async () => {
  shared.choosenLanguage = 'en';
  await loadLanguage('en');
});

describe('status chip', () => {
  const onDuty = { active: true };
  const offDuty = { active: false };
  const trip = { accepted_at: '08:00', arrived_at: '08:10' };
  // Columns after the name: driver record, request, text key, dot colour, text colour. An offer
  // without an acceptance time falls back to the duty state, whether accepted_at is null or
  // absent. The two colours differ in one row only: a started trip held off duty has the dot
  // 0xffff0000 but the text 0xff666666. That row also gives the start flag as the text "1", which
  // must count like the number 1.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, number, number]>([
    ['off duty', offDuty, {}, 'text_youareoffline', 0xff666666, 0xff666666],
    ['on duty', onDuty, {}, 'text_youareonline', 0xff319900, 0xff319900],
    [
      'an offer keeps on duty',
      onDuty,
      { id: 1, accepted_at: null },
      'text_youareonline',
      0xff319900,
      0xff319900,
    ],
    ['an offer off duty', offDuty, { id: 1 }, 'text_youareoffline', 0xff666666, 0xff666666],
    ['arriving', onDuty, { accepted_at: '08:00' }, 'text_arriving', 0xff2e67d5, 0xff2e67d5],
    ['arrived', onDuty, { ...trip, is_trip_start: 0 }, 'text_arrived', 0xff319900, 0xff319900],
    ['on the way', onDuty, { ...trip, is_trip_start: 1 }, 'text_onride', 0xffff0000, 0xffff0000],
    [
      'on the way, start flag as text',
      offDuty,
      { ...trip, is_trip_start: '1' },
      'text_onride',
      0xffff0000,
      0xff666666,
    ],
    [
      'other, with "accepted"',
      offDuty,
      { accepted: 1, arrived_at: 'x' },
      'text_youareonline',
      0xff319900,
      0xff319900,
    ],
  ])('%s', (_name, user, request, key, dot, text) => {
    expect(chipFor(user, request as RequestRecord)).toMatchObject({ key, dot, text });
  });
});

describe('labelled pins', () => {
  // The direction and the palette are module-wide, so a test that switches them would change the
  // pins built after it.
  afterEach(() => {
    shared.isDarkTheme = false;
    shared.languageDirection = 'ltr';
    Object.assign(colors, lightPalette.colors);
  });

  const square = (element: HTMLElement) => element.querySelector<HTMLElement>('[data-part="star"]')!;
  // An icon of another kind yields null, and the test then fails at its first use of the pin.
  const built = (icon: ReturnType<typeof pickupIcon>) => (icon.kind === 'element' ? icon.build() : null)!;

  it('the pickup pin shows the title and the address, its square a fifth of its 400 × 0.5 width', () => {
    shared.driverReq = { pick_address: 'Anna Salai' };
    const pin = built(pickupIcon(400));
    // textContent joins the title and the address without a separator, hence "pointAnna".
    expect(pin.textContent).toBe('Pickup pointAnna Salai');
    expect(square(pin).style.height).toBe('48px');
    expect((square(pin).parentElement as HTMLElement).dir).toBe('ltr');
  });

  it('under rtl the label reads from the right, the address in its own direction', () => {
    shared.languageDirection = 'rtl';
    shared.driverReq = { pick_address: 'Anna Salai' };
    const pin = built(pickupIcon(400));
    expect((square(pin).parentElement as HTMLElement).dir).toBe('rtl');
    // An address may be written in another script than the app's language, so it finds its
    // direction from its own text while the label around it stays rtl.
    expect(pin.querySelector('.markerLabel-address')?.getAttribute('dir')).toBe('auto');
  });

  it('the drop label carries the distance known when the pin is made, until the request is accepted', () => {
    shared.driverReq = { drop_address: 'Guindy', accepted_at: null };
    shared.routeDistanceText = '9.4 km';
    expect(built(dropIcon(400)).textContent).toBe('Dropout point (9.4 km)Guindy');
    // The distance text is still "9.4 km" here; the acceptance time alone makes a newly built pin
    // leave it out.
    shared.driverReq = { drop_address: 'Guindy', accepted_at: '08:00' };
    expect(built(dropIcon(400)).textContent).toBe('Dropout pointGuindy');
  });
});

describe('camera step', () => {
  // The permissions stand-in plays a browser, whose file chooser asks for the camera itself.
  it.each<[string, PermissionStatus, 'photo' | 'cancel' | 'refuse', string | null, string]>([
    ['a photo', 'granted', 'photo', 'fixture-photo-1.png', ''],
    ['a photo, the permission still to be asked', 'denied', 'photo', 'fixture-photo-1.png', ''],
    ['a cancelled capture', 'granted', 'cancel', null, ''],
    ['a camera that cannot open', 'granted', 'refuse', null, 'noCamera'],
    ['a refused permission', 'permanentlyDenied', 'photo', null, 'noCamera'],
  ])('%s', async (_name, permission, answer, path, error) => {
    const camera = createCameraStub(answer);
    const permissions = createPermissionsStub({ camera: permission });
    installPlatform({ camera, permissions });
    // homeMap is shared by the rows, so a photo from an earlier row would spoil those that expect
    // null.
    homeMap.loadImagePath = null;
    const state = new MapsState(1, () => {});
    await pickImageFromCamera(state, 1);
    expect(homeMap.loadImagePath).toBe(path);
    expect(state.cameraError).toBe(error);
    // Only a permanent refusal stops the step before the camera; with "denied" it is opened all
    // the same, and no separate permission request is made.
    expect(camera.requests).toEqual(permission === 'permanentlyDenied' ? [] : [50]);
    expect(permissions.requests).toEqual([]);
  });

  it('on a phone that asks first, a refusal of the request shows the settings prompt', async () => {
    const camera = createCameraStub('photo');
    const permissions = createPermissionsStub({ camera: 'denied' });
    permissions.askedOnUse = [];
    installPlatform({ camera, permissions });
    homeMap.loadImagePath = null;
    const state = new MapsState(1, () => {});
    await pickImageFromCamera(state, 1);
    expect(permissions.requests).toEqual(['camera']);
    expect(camera.requests).toEqual([]);
    expect(state.cameraError).toBe('noCamera');
  });
});
