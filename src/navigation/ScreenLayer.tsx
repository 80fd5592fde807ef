// Dialogs, sheets and busy veils are drawn on the screen's layer: a sheet over the whole app column
// beside the screen's scrolled content. A dialog opened from deep inside a scrolled list or a
// narrower panel (the drawer) so still lies on what the user sees, centred on the app, and its
// veil dims everything, not only the box that opened it.
import { createContext, type ReactNode, useContext } from 'react';
import { createPortal } from 'react-dom';

/**
 * The layer of the stack entry a screen is mounted in: null until the layer is in the page,
 * undefined outside the navigator (a screen drawn on its own, as component tests do).
 */
export const ScreenLayerContext = createContext<HTMLElement | null | undefined>(undefined);

/** Draws its content on the screen's layer, over the whole app, whatever opened it. */
export function OverScreen({ children }: { children: ReactNode }) {
  const layer = useContext(ScreenLayerContext);
  if (layer === undefined) return children;
  if (layer === null) return null;
  return createPortal(children, layer);
}
