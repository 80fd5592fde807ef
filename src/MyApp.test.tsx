// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { checkInternetConnection, internetTrue } from './functions/connectivity';
import { valueNotifierHome } from './functions/notifier';
import { shared } from './functions/shared';
import { MyApp } from './MyApp';
import { navigation, screen } from './navigation/stack';
import { installPlatform } from './platform';
import { createConnectivityStub } from './platform/connectivity';
import { directionOf } from './translation';

afterEach(cleanup);

const builds: Record<string, number> = {};
let created = 0;

function Counted({ label }: { label: string }) {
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

describe('root view', () => {
  it('rebuilds every screen on the stack on each increment, without creating them again', () => {
    navigation.replaceAll(screen(Counted, { label: 'bottom' }, 'Bottom'));
    render(<MyApp />);
    fireEvent.click(view.getByText(/bottom tapped 0/));
    act(() => navigation.push(screen(Counted, { label: 'top' }, 'Top')));
    const before = { bottom: builds.bottom, top: builds.top };
    act(() => valueNotifierHome.incrementNotifier());
    expect(builds.bottom).toBe(before.bottom + 1);
    expect(builds.top).toBe(before.top + 1);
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
    fireEvent.pointerDown(other);
    other.focus();
    expect(document.activeElement).toBe(other);
    fireEvent.pointerDown(view.getByText('internet true'));
    expect(document.activeElement).toBe(document.body);
  });
});

describe('text direction', () => {
  it('lays every screen out right to left while the language is written so, and back', async () => {
    navigation.replaceAll(screen(Counted, { label: 'dir' }, 'Dir'));
    render(<MyApp />);
    const app = view.getByText(/dir tapped/).closest('.app') as HTMLElement;
    act(() => {
      shared.languageDirection = directionOf('iw');
      valueNotifierHome.incrementNotifier();
    });
    expect(app.dir).toBe('rtl');
    act(() => {
      shared.languageDirection = directionOf('de');
      valueNotifierHome.incrementNotifier();
    });
    expect(app.dir).toBe('ltr');
  });
});

describe('connectivity watch', () => {
  it('follows the monitor: no network clears the flag, any connection sets it, each change rebuilds', () => {
    const monitor = createConnectivityStub('wifi');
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
