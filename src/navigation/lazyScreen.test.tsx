// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { shared } from '../functions/shared';
import { MyApp } from '../MyApp';
import { lazyScreen } from './lazyScreen';
import { navigation, screen } from './stack';

// Unmounts the app a test rendered, so lookups such as getByTestId meet only the current test's
// elements.
afterEach(cleanup);

/** A screen module whose arrival the test decides. */
function deferredModule() {
  // Gets one entry per call of load, in order: index 0 is the first attempt, index 1 the retry.
  // Its length therefore tells how often the code was asked for.
  const loads: { resolve: (c: typeof Card) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Card>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { load, loads };
}

function Card({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-testid="card" onClick={() => setTaps(taps + 1)}>
      {label} {taps}
    </button>
  );
}

function Home() {
  return <p data-testid="home">home</p>;
}

describe('screens fetched on first opening', () => {
  it('the entry is on the stack at once; its busy veil stands until the code arrives', async () => {
    const module = deferredModule();
    const Lazy = lazyScreen(module.load, 'Card');
    navigation.replaceAll(screen(Home, {}, 'Home'));
    render(<MyApp />);
    act(() => navigation.push(screen(Lazy, { label: 'bill' }, 'Card')));
    // The push does not wait for the code: the name is on the stack while the module's promise is
    // still open.
    expect(navigation.names()).toEqual(['Home', 'Card']);
    expect(view.getByTestId('loading')).toBeTruthy();
    expect(view.queryByTestId('card')).toBeNull();
    // The screen beneath keeps its place, hidden.
    expect(view.getByTestId('home')).toBeTruthy();
    // The async act lets the resolved promise and the drawing that follows it finish before the
    // checks go on.
    await act(async () => module.loads[0].resolve(Card));
    expect((await view.findByTestId('card')).textContent).toBe('bill 0');
    expect(view.queryByTestId('loading')).toBeNull();
    expect(module.loads).toHaveLength(1);
  });

  it('once fetched (or preloaded) a screen draws at once, and its code is asked for only once', async () => {
    let asked = 0;
    const Lazy = lazyScreen(async () => {
      asked += 1;
      return Card;
    }, 'Card');
    expect(Lazy.loaded).toBe(false);
    // Both calls start before either has finished, so the count of 1 checked at the end shows that
    // they share a single fetch.
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    expect(Lazy.loaded).toBe(true);
    navigation.replaceAll(screen(Lazy, { label: 'a' }, 'Card'));
    render(<MyApp />);
    // A lookup without waiting: it would throw if the first drawing showed the busy veil instead
    // of the card.
    expect(view.getByTestId('card').textContent).toBe('a 0');
    act(() => navigation.push(screen(Lazy, { label: 'b' }, 'Card')));
    // Both cards are found because the lower entry is hidden, not unmounted. Each keeps the props
    // of its own entry although they share one lazy screen.
    expect(view.getAllByTestId('card').map((c) => c.textContent)).toEqual(['a 0', 'b 0']);
    expect(view.queryByTestId('loading')).toBeNull();
    expect(asked).toBe(1);
    // With no name passed, the entry takes the one given to lazyScreen.
    expect(screen(Lazy).name).toBe('Card');
  });

  it('code that cannot be fetched: the no-connection overlay, whose retry asks again', async () => {
    shared.choosenLanguage = '';
    const module = deferredModule();
    const Lazy = lazyScreen(module.load, 'Card');
    navigation.replaceAll(screen(Home, {}, 'Home'));
    render(<MyApp />);
    act(() => navigation.push(screen(Lazy, { label: 'chat' }, 'Card')));
    // Rejecting the load must lead to the overlay with a retry, not to the fault line that the
    // boundary shows for a screen that failed to draw.
    await act(async () => module.loads[0].reject(new Error('Failed to fetch dynamically imported module')));
    expect(await view.findByTestId('noInternet')).toBeTruthy();
    expect(navigation.names()).toEqual(['Home', 'Card']);
    // The retry makes the lazy screen forget its failure and raises the boundary's attempt number.
    // That number is the key of the Suspense, so the content is mounted afresh and load is called
    // a second time.
    fireEvent.click(view.getByRole('button', { name: 'Ok' }));
    expect(module.loads).toHaveLength(2);
    expect(view.getByTestId('loading')).toBeTruthy();
    // The second promise is the one to settle here; the first was already rejected and cannot
    // change any more.
    await act(async () => module.loads[1].resolve(Card));
    expect((await view.findByTestId('card')).textContent).toBe('chat 0');
    expect(view.queryByTestId('noInternet')).toBeNull();
  });
});
