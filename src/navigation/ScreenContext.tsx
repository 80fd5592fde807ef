import { createContext, useContext } from 'react';

/** The key of the stack entry a screen is mounted in, so it can replace itself. */
export const ScreenKeyContext = createContext<number>(0);

export function useScreenKey(): number {
  return useContext(ScreenKeyContext);
}
