// Test helper: the whole app drawn over a stack of screens set up by the test, or a page opened
// over a stand-in of the home map, as the drawer opens its pages.
import { render } from '@testing-library/react';
import { MyApp } from '../MyApp';
import { navigation, screen } from '../navigation/stack';

type Entry = ReturnType<typeof screen>;

/** Draw the app with `entries` on the stack, the first at the bottom. */
export function openStack(...entries: [Entry, ...Entry[]]): void {
  navigation.replaceAll(entries[0]);
  for (const entry of entries.slice(1)) navigation.push(entry);
  render(<MyApp />);
}

/** Draw the app with `entry` pushed over a plain home screen named "Maps". */
export function openOverHome(entry: Entry): void {
  openStack(
    screen(() => <p>home</p>, {}, 'Maps'),
    entry,
  );
}
