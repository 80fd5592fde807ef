// Test helper: a page opened over a stand-in of the home map, as the drawer opens its pages, with
// the whole app drawn.
import { render } from '@testing-library/react';
import { MyApp } from '../MyApp';
import { navigation, screen } from '../navigation/stack';

/** Draw the app with `entry` pushed over a plain home screen named "Maps". */
export function openOverHome(entry: ReturnType<typeof screen>): void {
  navigation.replaceAll(screen(() => <p>home</p>, {}, 'Maps'));
  navigation.push(entry);
  render(<MyApp />);
}
