/*
 * Draws the whole navigation stack at once and hides the entries below the top with display none,
 * so they stay mounted and keep their state. Each entry passes its key and its layer element down
 * through contexts and has a boundary of its own, which keeps a failing screen from taking the
 * others with it. The layer is null until its div is attached; setting it renders the entry again.
 */
import { useState, useSyncExternalStore } from 'react';
import { ScreenBoundary } from './ScreenBoundary';
import { ScreenKeyContext } from './ScreenContext';
import { ScreenLayerContext } from './ScreenLayer';
import { navigation, type ScreenEntry } from './stack';

function Entry({ entry, onTop }: { entry: ScreenEntry; onTop: boolean }) {
  // The layer lies over the screen's scrolled content; it shows and hides with it.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const Component = entry.component;
  return (
    <div className="screen-entry" aria-hidden={!onTop} style={{ display: onTop ? 'block' : 'none' }}>
      <div className="screen" data-screen={entry.name}>
        <ScreenKeyContext.Provider value={entry.key}>
          <ScreenLayerContext.Provider value={layer}>
            <ScreenBoundary>
              <Component {...entry.props} />
            </ScreenBoundary>
          </ScreenLayerContext.Provider>
        </ScreenKeyContext.Provider>
      </div>
      <div ref={setLayer} className="screen-layer" />
    </div>
  );
}

/** Renders every screen of the stack; only the top one is visible. */
export function Navigator() {
  // The returned snapshot is not used: the subscription is there to render again when the stack
  // changes, and the entries are then read directly.
  useSyncExternalStore(navigation.subscribe, navigation.getSnapshot);
  const entries = navigation.entries;
  return (
    <>
      {entries.map((entry, index) => (
        <Entry key={entry.key} entry={entry} onTop={index === entries.length - 1} />
      ))}
    </>
  );
}
