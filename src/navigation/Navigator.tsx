import { useSyncExternalStore } from 'react';
import { ScreenBoundary } from './ScreenBoundary';
import { ScreenKeyContext } from './ScreenContext';
import { navigation } from './stack';

/** Renders every screen of the stack; only the top one is visible. */
export function Navigator() {
  useSyncExternalStore(navigation.subscribe, navigation.getSnapshot);
  const entries = navigation.entries;
  return (
    <>
      {entries.map((entry, index) => {
        const Component = entry.component;
        const onTop = index === entries.length - 1;
        return (
          <div
            key={entry.key}
            className="screen"
            data-screen={entry.name}
            aria-hidden={!onTop}
            style={{ display: onTop ? 'block' : 'none' }}
          >
            <ScreenKeyContext.Provider value={entry.key}>
              <ScreenBoundary>
                <Component {...entry.props} />
              </ScreenBoundary>
            </ScreenKeyContext.Provider>
          </div>
        );
      })}
    </>
  );
}
