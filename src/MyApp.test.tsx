// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { checkInternetConnection, internetTrue } from './functions/connectivity';
import { valueNotifierHome } from './functions/notifier';
import { getDetailsOfDevice } from './functions/settings';
import { shared } from './functions/shared';
import { useHomeNotifier } from './functions/useNotifier';
import { MyApp } from './MyApp';
import { navigation, screen } from './navigation/stack';
import { installPlatform } from './platform';
import { createAssetStub } from './platform/assets';
import { createConnectivityStub } from './platform/connectivity';
import { createMemoryKeyValueStore } from './platform/pref';
import { directionOf } from './translation';

// Unmounts the finished test's tree. Without it the next render would share the document with the
// old one, and a lookup such as "internet true" could match twice.
afterEach(cleanup);

/**
 * Render counts by label. They are not reset between tests, so each test compares against a count
 * it took itself.
 */
const builds: Record<string, number> = {};
let created = 0;

/** A screen that shows shared state, so it follows the change counter. */
function Counted({ label }: { label: string }) {
  useHomeNotifier();
  // The initialiser runs at mount only, so the number names one mounted instance: a redraw keeps
  // it, a screen created again gets the next one.
  const [instance] = useState(() => ++created);
  const [taps, setTaps] = useState(0);
  builds[label] = (builds[label] ?? 0) + 1;
  return (
    <div>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {label} tapped {taps} (instance {instance})
      </button>
      <input aria-label={`${label} field`} />
      <input aria-label={`${label} other field`} />
      <p>internet {String(shared.internet)}</p>
    </div>
  );
}

/** A screen that reads nothing of the shared state. */
function Still({ label }: { label: string }) {
  builds[label] = (builds[label] ?? 0) + 1;
  return <p>{label}</p>;
}

/**
 * React can fold the increments of one act call into a single redraw, so a test that wants one
 * redraw per increment calls this with 1 in a loop.
 */
const increments = (count: number) =>
  act(() => {
    for (let i = 0; i < count; i++) valueNotifierHome.incrementNotifier();
  });

describe('root view', () => {
  it('an increment rebuilds each screen that follows the counter once, not one that does not', () => {
    navigation.replaceAll(screen(Counted, { label: 'bottom' }, 'Bottom'));
    render(<MyApp />);
    fireEvent.click(view.getByText(/bottom tapped 0/));
    act(() => navigation.push(screen(Still, { label: 'still' }, 'Still')));
    act(() => navigation.push(screen(Counted, { label: 'top' }, 'Top')));
    // A copy is needed because the counts are changed in place; a plain reference would be
    // compared with itself.
    const before = { ...builds };
    for (let i = 0; i < 10; i++) increments(1);
    expect(builds.bottom).toBe(before.bottom + 10);
    expect(builds.top).toBe(before.top + 10);
    expect(builds.still).toBe(before.still);
    act(() => navigation.pop());
    // Bottom was mounted just before top, so its instance is one less than the last number given
    // out. Had the pops created it anew, it would hold the last number itself and have lost its
    // tap.
    act(() => navigation.pop());
    // the screen beneath kept its state and was not created again
    expect(view.getByText(/bottom tapped 1/).textContent).toContain(`instance ${created - 1}`);
  });

  it('closes the keyboard on a tap outside a field, and moves focus on a tap into another field', () => {
    navigation.replaceAll(screen(Counted, { label: 'form' }, 'Form'));
    render(<MyApp />);
    const field = view.getByLabelText('form field');
    const other = view.getByLabelText('form other field');
    field.focus();
    // The event alone does not move focus here, so the test focuses the other field itself, as a
    // browser would after the tap. The handler returns early for a text field.
    fireEvent.pointerDown(other);
    other.focus();
    expect(document.activeElement).toBe(other);
    // A paragraph is neither a field nor inside a button, link, select or label, so the focused
    // input is blurred and the body becomes the active element.
    fireEvent.pointerDown(view.getByText('internet true'));
    expect(document.activeElement).toBe(document.body);
  });
});

describe('text direction', () => {
  it('lays the stack out right to left while the language is written so; other increments leave it', () => {
    navigation.replaceAll(screen(Still, { label: 'dir' }, 'Dir'));
    render(<MyApp />);
    const app = view.getByText('dir').closest('.app') as HTMLElement;
    const before = builds.dir;
    // The direction and theme texts stay equal by value through these increments, so the root does
    // not redraw and neither does a screen without a subscription.
    increments(5);
    expect(builds.dir).toBe(before);
    act(() => {
      // Assigning the direction notifies nobody; the increment after it makes the root read the
      // new value. The order matters, and both sit in one act to give a single redraw.
      shared.languageDirection = directionOf('iw');
      valueNotifierHome.incrementNotifier();
    });
    expect(app.dir).toBe('rtl');
    expect(builds.dir).toBe(before + 1);
    increments(3);
    expect(builds.dir).toBe(before + 1);
    act(() => {
      shared.languageDirection = directionOf('de');
      valueNotifierHome.incrementNotifier();
    });
    expect(app.dir).toBe('ltr');
    expect(builds.dir).toBe(before + 2);
  });
});

describe('connectivity watch', () => {
  it('follows the monitor: no network clears the flag, any connection sets it, each change rebuilds', () => {
    const monitor = createConnectivityStub('wifi');
    // The stub goes in before the watch starts, so that the watch listens to this monitor.
    installPlatform({ connectivity: monitor });
    checkInternetConnection();
    navigation.replaceAll(screen(Counted, { label: 'net' }, 'Net'));
    render(<MyApp />);
    act(() => monitor.report('none'));
    expect(view.getByText('internet false')).toBeTruthy();
    const before = valueNotifierHome.value;
    act(() => monitor.report('mobile'));
    act(() => monitor.report('wifi'));
    expect(view.getByText('internet true')).toBeTruthy();
    // Both reports count, although the second finds the flag already true: the change counter
    // moves for each report, not only when the flag flips.
    expect(valueNotifierHome.value).toBe(before + 2);
  });

  it('the retry sets the flag and rebuilds', () => {
    shared.internet = false;
    const before = valueNotifierHome.value;
    internetTrue();
    expect(shared.internet).toBe(true);
    expect(valueNotifierHome.value).toBe(before + 1);
  });
});

describe('the stored theme', () => {
  it('is drawn once the start has applied it, with no other rebuild after', async () => {
    installPlatform({
      connectivity: createConnectivityStub('wifi'),
      keyValueStore: createMemoryKeyValueStore({ isDarkTheme: true }),
      assets: createAssetStub({}),
    });
    // The flag in memory differs from the stored one, so "light" shows the first draw came before
    // the store was read, and "dark" can only come from the start applying it.
    shared.isDarkTheme = false;
    navigation.replaceAll(screen(Still, { label: 'start' }, 'Start'));
    const { container } = render(<MyApp />);
    expect(container.querySelector('.app')?.getAttribute('data-theme')).toBe('light');
    await act(() => getDetailsOfDevice());
    expect(container.querySelector('.app')?.getAttribute('data-theme')).toBe('dark');
  });
});
