// @vitest-environment jsdom
import { act, fireEvent, render, screen as view, waitFor } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { shared } from '../../../functions/shared';
import { installPlatform } from '../../../platform';
import { createAssetStub } from '../../../platform/assets';
import { createLinkLauncherStub } from '../../../platform/linkLauncher';
import { openMaps, rebuild, settle } from '../../../testing/homeMap';
import { screenSuite } from '../../../testing/screenSuite';
import { settleDb } from '../../../testing/settle';
import { tripAt } from '../../../testing/tripAt';
import { t } from '../../../translation';
import { SosSheet } from '../tripSheet/SosSheet';
import type { LayerProps } from './layerTypes';
import { homeMap, MapsState } from './mapsState';
import { CustomerCare, WaitingInfo } from './Notices';

/**
 * Draws single parts of the home map (the SOS sheet, the customer-care button and panel, the
 * waiting-time explanation) and, in the last group, the whole map, and checks what a driver sees
 * and what gets opened. The parts read two kinds of state: the MapsState made for one rendering,
 * and the module-wide shared and homeMap objects, which outlive a test. The setup therefore puts a
 * known language, connection, request and alert flag in place first. A test then fills in the
 * contacts, support details or request it needs before drawing.
 */
let links: ReturnType<typeof createLinkLauncherStub>;

const sandbox = screenSuite();
beforeEach(() => {
  links = createLinkLauncherStub();
  installPlatform({ linkLauncher: links, assets: createAssetStub({}) });
  Object.assign(shared, { choosenLanguage: 'en', isDarkTheme: false, internet: true, driverReq: {} });
  // homeMap lives as long as the module, so an alert sent in one test would otherwise show its
  // success line in the next.
  homeMap.adminNotified = false;
});

/** One part of the home map on its own, redrawn as the screen redraws it. */
function renderPart(Component: ComponentType<LayerProps>, setup: (state: MapsState) => void = () => {}) {
  // The state needs its redraw callback before the host component exists. The arrow passed to
  // MapsState looks the variable up at call time, so it reaches the real redraw once Host has
  // rendered; until then, as during setup, a redraw does nothing.
  let redraw = () => {};
  const state = new MapsState(1, () => redraw());
  state.screenWidth = 390;
  state.screenHeight = 844;
  setup(state);
  function Host() {
    const [, setVersion] = useState(0);
    // The state object is changed in place and keeps its identity, so React sees nothing new in
    // it. Raising the version number is what forces the part to be drawn again.
    redraw = () => setVersion((v) => v + 1);
    return <Component state={state} />;
  }
  render(<Host />);
  return state;
}

/**
 * Lets database writes and other pending work finish inside act, so the resulting redraws are
 * applied before the next check. Tests that expect nothing to happen need it: waitFor would be
 * satisfied at once by something that is merely not there yet.
 */
const flush = () =>
  act(async () => {
    await settleDb();
    await settle();
  });

describe('SOS sheet', () => {
  it('notify writes the alert of the trip; the success line shows once it has landed', async () => {
    const id = await tripAt(sandbox(), 'taxi', 'started');
    renderPart(SosSheet, (s) => (s.showSos = true));
    fireEvent.click(view.getByTestId('maps.sosSheet.notify'));
    await waitFor(() =>
      expect(view.getByTestId('maps.sosSheet.notified').textContent).toBe(t('text_notifysuccess')),
    );
    // toEqual admits no extra fields, so the whole record is pinned; only the time of the write is
    // left open, as any number.
    expect(sandbox().db.read(`SOS/${id}`)).toEqual({
      is_driver: '1',
      is_user: '0',
      req_id: id,
      serv_loc_id: 'sl-chennai',
      updated_at: expect.any(Number),
    });
  });

  it('a second tap hides the line until its own write lands; a refused write leaves it hidden', async () => {
    await tripAt(sandbox(), 'taxi', 'started');
    renderPart(SosSheet, (s) => (s.showSos = true));
    fireEvent.click(view.getByTestId('maps.sosSheet.notify'));
    await waitFor(() => expect(view.queryByTestId('maps.sosSheet.notified')).not.toBeNull());
    // The alert is now addressed to a request that is not the driver's own, which makes the
    // database refuse the second write.
    shared.driverReq = { ...shared.driverReq, id: 'req-of-another-driver' };
    fireEvent.click(view.getByTestId('maps.sosSheet.notify'));
    // Checked straight after the tap, before the write can be answered: the line left by the first
    // alert must go at once. The same check after the flush shows that the refusal did not bring
    // it back.
    expect(view.queryByTestId('maps.sosSheet.notified')).toBeNull();
    await flush();
    expect(view.queryByTestId('maps.sosSheet.notified')).toBeNull();
  });

  it('closing forgets the success line', async () => {
    await tripAt(sandbox(), 'taxi', 'started');
    const state = renderPart(SosSheet, (s) => (s.showSos = true));
    fireEvent.click(view.getByTestId('maps.sosSheet.notify'));
    // The flag has to be true before the sheet is closed, or finding it false afterwards would
    // prove nothing.
    await waitFor(() => expect(homeMap.adminNotified).toBe(true));
    fireEvent.click(view.getByTestId('maps.sosSheet.close'));
    expect(state.showSos).toBe(false);
    expect(homeMap.adminNotified).toBe(false);
  });

  // The link keeps the leading plus and drops the blanks: "+91 98000 00007" becomes
  // "tel:+919800000007". The second row would break code that calls string methods on the number
  // without converting it first.
  it.each([
    ['blanks between groups', '+91 98000 00007', 'tel:+919800000007'],
    ['a number held as a number', 100, 'tel:100'],
  ])('a contact with %s dials its digits', async (_name, number, link) => {
    // The backend may send the number as a number, whatever the record's type says.
    shared.sosData = [{ name: 'Priya Nair', number: number as string }];
    renderPart(SosSheet);
    fireEvent.click(view.getByTestId('maps.sosSheet.contact'));
    await waitFor(() => expect(links.opened).toEqual([link]));
  });

  it('with no contacts: the notify row and "no data"', () => {
    shared.sosData = [];
    renderPart(SosSheet);
    expect(view.getByTestId('maps.sosSheet.notify').textContent).toContain(t('text_notifyadmin'));
    expect(view.getByTestId('maps.sosSheet').textContent).toContain(t('text_noDataFound'));
    expect(view.queryByTestId('maps.sosSheet.contact')).toBeNull();
  });
});

describe('customer care', () => {
  const support = {
    contact_us_mobile1: '+914400000001',
    contact_us_mobile2: '+914400000002',
    contact_us_link: 'https://example.com/contact',
  };

  it('the button opens the panel; each row dials its number or opens the support page', async () => {
    shared.userDetails = { ...support };
    renderPart(CustomerCare);
    expect(view.queryByTestId('maps.customerCare.panel')).toBeNull();
    fireEvent.click(view.getByTestId('maps.customerCare'));
    // The rows come in the order of the two number fields, so the first one dials
    // contact_us_mobile1.
    const [first, second] = view.getAllByTestId('maps.customerCare.call');
    expect(second.textContent).toBe('+914400000002');
    fireEvent.click(first);
    fireEvent.click(second);
    fireEvent.click(view.getByTestId('maps.customerCare.link'));
    await waitFor(() =>
      expect(links.opened).toEqual(['tel:+914400000001', 'tel:+914400000002', 'https://example.com/contact']),
    );
    // The same button closes the panel again.
    fireEvent.click(view.getByTestId('maps.customerCare'));
    expect(view.queryByTestId('maps.customerCare.panel')).toBeNull();
  });

  it('opens nothing for a support link that is no web page, nor dials a number that is not one', async () => {
    // The semicolon and the letter disqualify the number, and the javascript scheme disqualifies
    // the link. Both rows are still drawn and can be tapped; only the launch is held back.
    shared.userDetails = { contact_us_mobile1: '044 1234; x', contact_us_link: 'javascript:alert(1)' };
    renderPart(CustomerCare, (s) => (s.showCustomerCare = true));
    fireEvent.click(view.getAllByTestId('maps.customerCare.call')[0]);
    fireEvent.click(view.getByTestId('maps.customerCare.link'));
    // The list of opened links is empty right after the taps in any case, so the check has to wait
    // until a launch would have happened.
    await flush();
    expect(links.opened).toEqual([]);
  });
});

it('the waiting-time explanation shows the free minutes as the trip holds them, and closes', () => {
  // 2.5 must not be rounded and 5 must not gain a decimal: the values appear as they are held,
  // followed by "mins".
  shared.driverReq = {
    id: 'r1',
    free_waiting_time_in_mins_before_trip_start: 5,
    free_waiting_time_in_mins_after_trip_start: 2.5,
  };
  const state = renderPart(WaitingInfo, (s) => (s.showWaitingInfo = true));
  expect(view.getByTestId('maps.waitingInfo').textContent).toContain(t('text_waiting_time_1'));
  expect(view.getByTestId('maps.waitingInfo.before').textContent).toBe('5 mins');
  expect(view.getByTestId('maps.waitingInfo.after').textContent).toBe('2.5 mins');
  fireEvent.click(view.getByTestId('maps.waitingInfo.close'));
  expect(state.showWaitingInfo).toBe(false);
});

describe('on the home map', () => {
  it('a held request hides the care button, but an open panel stays', async () => {
    await openMaps(sandbox());
    fireEvent.click(view.getByTestId('maps.customerCare'));
    // An accepted_at of null makes this an offer not yet accepted, which already counts as a held
    // request. Changing shared draws nothing by itself, hence the rebuild that follows.
    shared.driverReq = { id: 'offer-1', accepted_at: null };
    await rebuild();
    expect(view.queryByTestId('maps.customerCare')).toBeNull();
    expect(view.getByTestId('maps.customerCare.panel')).toBeTruthy();
  });

  it('rebuilds while the package information is on its way start one version check, not one each', async () => {
    let loads = 0;
    // Keeps the resolve function of the pending load, so the test decides when the package
    // information arrives. Until then each rebuild finds shared.packageInfo still empty and would
    // like to start a check.
    let answer: (info: { version: string; packageName: string }) => void = () => {};
    installPlatform({
      packageInfo: {
        load: () => {
          loads += 1;
          return new Promise((resolve) => {
            answer = resolve;
          });
        },
      },
    });
    Object.assign(shared, { packageInfo: null, updateAvailable: false });
    await openMaps(sandbox());
    for (let i = 0; i < 5; i += 1) await rebuild();
    expect(loads).toBe(1);
    answer({ version: '1.0.0', packageName: 'com.example.driver' });
    await flush();
    // Once the check has ended, its guard in sync.ts is cleared. This rebuild would load a second
    // time if the answer had not been stored in shared.packageInfo.
    await rebuild();
    expect(loads).toBe(1);
  });

  it('a newer published version brings the update notice over everything, and it opens the store', async () => {
    // The sandbox publishes 1.0.0 at first: the installed version is the newest.
    installPlatform({
      packageInfo: { load: async () => ({ version: '1.0.0', packageName: 'com.example.driver' }) },
    });
    Object.assign(shared, { packageInfo: null, updateAvailable: false });
    const stand = await openMaps(sandbox());
    await flush();
    await rebuild();
    expect(view.queryByTestId('maps.updateNotice')).toBeNull();
    sandbox().db.seed('driver_android_version', '1.0.1');
    // Emptying packageInfo makes the next rebuild check the version again, now against 1.0.1.
    // Going offline brings up the no-connection overlay, whose place is compared with that of the
    // notice.
    Object.assign(shared, { packageInfo: null, internet: false });
    // The first rebuild starts the check, the flush lets it finish, and the second rebuild draws
    // what it found.
    await rebuild();
    await flush();
    await rebuild();
    const notice = view.getByTestId('maps.updateNotice');
    // Only the busy overlay may lie above it: it comes after the no-connection overlay.
    const offline = view.getByTestId('noInternet');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the notice comes
    // later in the document than the overlay.
    expect(offline.compareDocumentPosition(notice) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(view.getByTestId('maps.updateNotice.update'));
    await waitFor(() => expect(stand.links.opened).toHaveLength(1));
    expect(stand.links.opened[0]).toMatch(/\/store\/apps\/details\?id=com\.example\.driver$/);
    // The setup at the top does not reset this flag, and shared outlives the test.
    shared.updateAvailable = false;
  });
});
