// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { darktheme } from '../../functions/settings';
import { shared } from '../../functions/shared';
import { installPlatform } from '../../platform';
import { createAssetStub } from '../../platform/assets';
import { realClock, setClock } from '../../platform/clock';
import { createManualClock, type ManualClock } from '../../testing/manualClock';
import { loadLanguage } from '../../translation';
import { Loading } from './Loading';
import { holdNoInternetPicture, NoInternet } from './NoInternet';

/**
 * Replaced before each test, so timers left by one test cannot count in the `pending` of the next.
 */
let time: ManualClock;

beforeEach(() => {
  time = createManualClock();
  // The manual clock must be in place before a render, because `Loading` takes its interval from
  // `clock()` as soon as it mounts.
  setClock(time);
  installPlatform({ assets: createAssetStub({ 'assets/map_style.json': '{}', 'assets/dark.json': '{}' }) });
});
// The order matters: `cleanup` unmounts `Loading`, whose effect then calls
// `clock().clearInterval`. That call has to reach the manual clock that issued the timer, so the
// real clock comes back afterwards.
afterEach(() => {
  cleanup();
  setClock(realClock);
});

/**
 * One boolean per dot in document order. Data attributes read back as strings, hence the
 * comparison with '10' and not the number.
 */
const large = () => screen.getAllByTestId('loading.dot').map((dot) => dot.dataset.size === '10');

describe('Loading', () => {
  // Three ticks close the circle: `passOn` moves the large dot from index 0 to 1, then to 2, then
  // to (2 + 1) % 3 = 0.
  it('the large dot runs first, second, third and back to the first, every 250 ms', async () => {
    render(<Loading />);
    expect(large()).toEqual([true, false, false]);
    const seen: boolean[][] = [];
    for (let tick = 0; tick < 3; tick++) {
      // Advancing inside `act` lets React apply the new sizes before they are read.
      await act(() => time.advance(250));
      seen.push(large());
    }
    expect(seen).toEqual([
      [false, true, false],
      [false, false, true],
      [true, false, false],
    ]);
  });

  it('removed, it stops its timer; shown again, it starts with the first dot large', async () => {
    const view = render(<Loading />);
    await act(() => time.advance(250));
    view.unmount();
    // Zero pending timers shows that unmounting cleared the interval. The second render has fresh
    // state, so it starts at the first dot although the removed view had moved on to the second.
    expect(time.pending).toBe(0);
    render(<Loading />);
    expect(large()).toEqual([true, false, false]);
  });
});

describe('NoInternet', () => {
  // Runs after the outer `beforeEach`, so the platform and the clock are already installed when
  // `darktheme` is called.
  beforeEach(async () => {
    shared.isDarkTheme = false;
    await darktheme();
  });

  // An empty `choosenLanguage` is enough for the English texts, whatever the translation table
  // holds at that moment.
  it('before a language is chosen: the English texts, and Ok runs the retry once per press', () => {
    shared.choosenLanguage = '';
    const onRetry = vi.fn();
    render(<NoInternet onRetry={onRetry} />);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(
      screen.getByText('Please check your Internet connection, try enabling wifi or try again later'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  // Both steps are needed: the overlay leaves English only when the table is filled and a language
  // is chosen.
  it('with a language chosen: its texts', async () => {
    await loadLanguage('fr');
    shared.choosenLanguage = 'fr';
    render(<NoInternet onRetry={() => {}} />);
    const { fr } = await import('../../translation/fr');
    expect(screen.getByText(fr.text_nointernet)).toBeTruthy();
    expect(screen.getByRole('button', { name: fr.text_ok })).toBeTruthy();
    // Guards the lookups above: were the two texts equal, they would pass on the English fallback
    // as well.
    expect(fr.text_nointernet).not.toBe('No Internet Connection');
    // `shared` outlives the test, and the next one finds the picture by its English name.
    shared.choosenLanguage = '';
  });

  // Relies on no earlier test having held a picture: the held URL lives in the module, and
  // `holdNoInternetPicture` returns at once when it is set.
  it('an overlay up before its picture is held takes the held picture when it comes', async () => {
    // Takes the promise's `resolve`, so the test decides when the picture arrives. The other stub
    // assets are kept because the overlay needs `url` for its fallback.
    let give: (url: string) => void = () => undefined;
    const assets = createAssetStub({});
    installPlatform({
      assets: { ...assets, heldUrl: () => new Promise<string>((resolve) => (give = resolve)) },
    });
    holdNoInternetPicture();
    render(<NoInternet onRetry={() => {}} />);
    const mask = () => screen.getByRole('img', { name: 'no connection' }).getAttribute('style') ?? '';
    expect(mask()).toContain('/assets/images/noInternet.png');
    // The async `act` lets the promise callback run, which stores the URL and notifies the mounted
    // overlay.
    await act(async () => give('blob:held-picture'));
    expect(mask()).toContain('blob:held-picture');
  });
});
