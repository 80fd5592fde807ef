// Page helpers for the home map in the browser tests: a marker put under a control, what a tap at
// the control's centre would reach, the markers lying out of sight, the wait for what the held
// clock's rebuilds draw, and the language stored for the app's next start.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export interface CentreReading {
  /** The topmost element at the control's centre is the control or inside it. */
  controlOnTop: boolean;
  /** The marker's picture covers the centre. */
  markerBeneath: boolean;
  /** A loaded map tile covers the centre. */
  tileBeneath: boolean;
  x: number;
  y: number;
}

/**
 * Moves the marker `markerId` on the screen until its picture stands at the centre of the
 * control `testId`, then reads what lies at that point.
 */
export function readCentre(page: Page, testId: string, markerId = '1'): Promise<CentreReading> {
  return page.evaluate(
    ({ testId, markerId }) => {
      const control = document.querySelector(`[data-testid="${testId}"]`);
      const face = document.querySelector(`[data-testid="map.marker.${markerId}"]`);
      const pin = face?.closest('.leaflet-marker-icon');
      if (!(control instanceof HTMLElement) || !(pin instanceof HTMLElement)) {
        throw new Error(`no ${testId} or no marker ${markerId}`);
      }
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      pin.style.translate = '';
      const at = pin.getBoundingClientRect();
      pin.style.translate = `${x - (at.left + at.width / 2)}px ${y - (at.top + at.height / 2)}px`;
      const covers = (element: Element) => {
        const r = element.getBoundingClientRect();
        return r.left <= x && x <= r.right && r.top <= y && y <= r.bottom;
      };
      const hit = document.elementFromPoint(x, y);
      return {
        controlOnTop: hit !== null && control.contains(hit),
        markerBeneath: covers(pin),
        tileBeneath: [...document.querySelectorAll('img.leaflet-tile-loaded')].some(covers),
        x,
        y,
      };
    },
    { testId, markerId },
  );
}

/**
 * Reads the centre of `testId` once the marker and a loaded tile lie under it: a camera that has
 * just moved (to the offer's route, say) draws its new tiles a moment later.
 */
export async function readCentreOverTiles(
  page: Page,
  testId: string,
  markerId = '1',
): Promise<CentreReading> {
  let reading: CentreReading | undefined;
  await expect
    .poll(async () => {
      reading = await readCentre(page, testId, markerId);
      return reading.markerBeneath && reading.tileBeneath;
    })
    .toBe(true);
  return reading!;
}

/** Reads the centre of `testId` with a marker and tiles under it, then taps there as a finger would. */
export async function tapCentre(page: Page, testId: string, markerId = '1'): Promise<CentreReading> {
  const reading = await readCentreOverTiles(page, testId, markerId);
  await page.mouse.click(reading.x, reading.y);
  return reading;
}

/** Moves the held clock half a second at a time until `locator` finds one element. */
export async function drawnWithHeldClock(page: Page, locator: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return locator.count();
    })
    .toBe(1);
}

/** What stands over the home map: its controls, the offer and the trip sheet. */
const MAP_COVERS = [
  'maps.statusChip',
  'maps.drawerButton',
  'maps.fleetPanel',
  'maps.customerCare',
  'maps.customerCare.panel',
  'maps.dutySwitch',
  'maps.noFleetNotice',
  'maps.lowBalanceNotice',
  'maps.sos',
  'maps.navigate',
  'maps.instantRide',
  'maps.myLocation',
  'maps.requestPrompt',
  'maps.tripSheet',
];

/**
 * Each marker whose picture (a label with its pin, a car) is not whole inside the map or lies
 * partly under one of the map's controls, named with what is wrong: "2 under maps.navigate". Other
 * things on the map (a marker's popup) are read by their `selector` and named by it.
 */
export function markersOutOfSight(page: Page, selector = '[data-testid^="map.marker."]'): Promise<string[]> {
  return page.evaluate(
    ([covers, selector]) => {
      const map = document.querySelector('[data-testid="maps.map"]')?.getBoundingClientRect();
      if (!map) throw new Error('no map');
      const controls = covers.flatMap((testId) =>
        [...document.querySelectorAll(`[data-testid="${testId}"]`)].map((element) => ({
          testId,
          box: element.getBoundingClientRect(),
        })),
      );
      const faces = [...document.querySelectorAll<HTMLElement>(selector)];
      return faces.flatMap((face) => {
        const id = face.dataset.markerId ?? selector;
        const box = face.getBoundingClientRect();
        const wrong: string[] = [];
        if (box.left < map.left || box.top < map.top || box.right > map.right || box.bottom > map.bottom) {
          wrong.push(`${id} outside the map`);
        }
        for (const control of controls) {
          const c = control.box;
          if (c.width === 0 || c.height === 0) continue;
          const apart =
            box.right <= c.left || c.right <= box.left || box.bottom <= c.top || c.bottom <= box.top;
          if (!apart) wrong.push(`${id} under ${control.testId}`);
        }
        return wrong;
      });
    },
    [MAP_COVERS, selector] as const,
  );
}

/** The ids of the markers drawn on the map, sorted. */
export function drawnMarkers(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="map.marker."]')]
      .map((face) => face.dataset.markerId ?? '')
      .sort(),
  );
}

/**
 * With the page's clock held: runs it on until the markers `ids` are drawn, and a while more so
 * that the camera's move comes to rest.
 */
export async function settledWith(page: Page, ids: string[]): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      const drawn = await drawnMarkers(page);
      return ids.every((id) => drawn.includes(id));
    })
    .toBe(true);
  await page.clock.runFor(1500);
}

/** The language and its reading direction stored, as the app keeps them for its next start. */
export async function storeLanguage(page: Page, language: string, direction: string): Promise<void> {
  await page.evaluate(
    async ([language, direction]) => {
      await window.__driverApp?.store('choosenLanguage', language);
      await window.__driverApp?.store('languageDirection', direction);
    },
    [language, direction],
  );
}
