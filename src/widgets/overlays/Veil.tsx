// The dark veil of the overlays: covers the whole screen and takes every touch meant for the
// content beneath.
import type { ReactNode } from 'react';
import { OverScreen } from '../../navigation/ScreenLayer';
import './overlays.css';

export function Veil({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <OverScreen>
      <div data-testid={testId} className="overlay-veil">
        {children}
      </div>
    </OverScreen>
  );
}
