// The size of the phone's screen, for sizes given as fractions of it. In a wide browser window
// the app is drawn in a column of at most APP_MAX_WIDTH (see styles/app.css).
import { useSyncExternalStore } from 'react';

export const APP_MAX_WIDTH = 480;

export interface ScreenSize {
  width: number;
  height: number;
}

let snapshot: ScreenSize = { width: 0, height: 0 };

/** The screen's size now (the same object while it stays the same). */
export function currentScreenSize(): ScreenSize {
  const width = Math.min(window.innerWidth, APP_MAX_WIDTH);
  const height = window.innerHeight;
  if (width !== snapshot.width || height !== snapshot.height) snapshot = { width, height };
  return snapshot;
}

/** Calls `listener` whenever the screen's size may have changed; returns the way to stop. */
export function followScreenSize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(followScreenSize, currentScreenSize, currentScreenSize);
}
