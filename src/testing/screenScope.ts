// Queries over one screen of the stack: its page and what it lays on its layer (dialogs, sheets,
// the busy overlay), apart from the screens beneath it.
import { screen, within } from '@testing-library/react';

/** Queries within the screen that holds the element of `testId`. */
export function withinScreen(testId: string) {
  const element = screen.getByTestId(testId);
  return within(element.closest<HTMLElement>('.screen-entry') ?? element);
}

/** The same, or null while no element has that test id. */
export function queryWithinScreen(testId: string) {
  return screen.queryByTestId(testId) === null ? null : withinScreen(testId);
}
