// Test helper: the set-up a suite of screens against the in-process sandbox repeats: the
// sandbox's hooks, the English text table loaded once, and after each test the rendered
// screens unmounted and the real clock back.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import type { Sandbox } from '../../sandbox/server';
import { homeMap } from '../pages/onTripPage/homeMap/mapsState';
import { realClock, setClock } from '../platform/clock';
import { loadLanguage } from '../translation';
import { type SuiteOptions, sandboxSuite } from './sandboxSuite';

export interface ScreenSuiteOptions extends SuiteOptions {
  /** Before each test: close the trip sheet's start and unload dialogs left from the last test. */
  tripDialogs?: boolean;
}

/** Register the hooks of a suite of screens; the getter gives the sandbox once started. */
export function screenSuite(options: ScreenSuiteOptions = {}): () => Sandbox {
  const sandbox = sandboxSuite(options);
  beforeAll(() => loadLanguage('en'));
  if (options.tripDialogs) {
    beforeEach(() => {
      homeMap.showTripStartDialog = false;
      homeMap.showUnloadDialog = false;
    });
  }
  afterEach(() => {
    cleanup();
    setClock(realClock);
  });
  return sandbox;
}
