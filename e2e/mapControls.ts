// Page helpers for the controls drawn over the home map: a marker put under a control, and what
// a tap at the control's centre would reach.
import type { Page } from 'playwright-core';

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

/** Reads the centre of `testId` with a marker under it, then taps there as a finger would. */
export async function tapCentre(page: Page, testId: string, markerId = '1'): Promise<CentreReading> {
  const reading = await readCentre(page, testId, markerId);
  await page.mouse.click(reading.x, reading.y);
  return reading;
}
