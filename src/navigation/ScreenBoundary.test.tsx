// @vitest-environment jsdom
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { RequestRecord } from '../functions/records';
import { shared } from '../functions/shared';
import { getUserDetails } from '../functions/user';
import { MyApp } from '../MyApp';
import { installMapsPlatform, settle } from '../testing/homeMap';
import { signInAs } from '../testing/sandboxClient';
import { screenSuite } from '../testing/screenSuite';
import { screens } from './screens';
import { navigation, screen } from './stack';

const sandbox = screenSuite();

/** A screen beneath, whose own state shows whether it stayed mounted. */
function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-testid="counter" onClick={() => setTaps(taps + 1)}>
      {taps}
    </button>
  );
}

/** A screen drawing a value from outside that turns out not to be what it expects. */
function Pickup() {
  // The cast promises an object under pick, but the tests store null there, so reading address
  // throws while the screen is being drawn.
  const request = shared.driverReq as RequestRecord & { pick: { address: string } };
  return <p>{request.pick.address.toUpperCase()}</p>;
}

/**
 * Leaves the stack as Counter with Pickup failed on top. The counter is tapped once before the
 * push, so a kept screen shows 1 and a remounted one would show 0.
 */
async function failOnTopOfCounter(): Promise<void> {
  navigation.replaceAll(screen(Counter, {}, 'Counter'));
  render(<MyApp />);
  fireEvent.click(view.getByTestId('counter'));
  // Must come before the push, because Pickup reads the request as soon as it is drawn.
  shared.driverReq = { pick: null };
  act(() => navigation.push(screen(Pickup, {}, 'Pickup')));
  await view.findByTestId('screen.fault');
}

describe('a screen that fails to draw', () => {
  it('shows a line and the way back; the screens beneath stay as they were', async () => {
    await failOnTopOfCounter();
    expect(view.getByTestId('screen.fault').textContent).toContain('Something Went Wrong');
    expect(navigation.names()).toEqual(['Counter', 'Pickup']);
    expect(view.getByTestId('counter').textContent).toBe('1');
  });

  it.each([
    ['a signed-in driver lands on the home map', true, 'Maps', 'maps.body'],
    ['a signed-out user lands on the sign-up method', false, 'SignupMethod', 'signupMethod'],
  ])('%s', async (_name, signedIn, name, shown) => {
    sandbox().state.reset();
    installMapsPlatform();
    if (signedIn) {
      signInAs(sandbox(), 'taxi');
      await getUserDetails();
    } else {
      // Without a token the boundary's signed-in check is false, which turns the way back to the
      // sign-up method.
      shared.bearerToken = [];
    }
    // Fetches the target screen's code beforehand, so that leaving the failed screen does not
    // first wait behind the busy veil. The cast only satisfies the type; the name may be either of
    // the two.
    await screens[name as 'Maps'].preload();
    await failOnTopOfCounter();
    fireEvent.click(view.getByTestId('screen.fault.leave'));
    await settle();
    // The way back replaces the entire stack, so the counter beneath is gone too, not just the
    // failed screen.
    expect(navigation.names()).toEqual([name]);
    await view.findByTestId(shown);
    expect(view.queryByTestId('screen.fault')).toBeNull();
  });
});
