// Start-up: the steps run in this order, and only the cloud initialisation is awaited.
import { createRoot } from 'react-dom/client';
import { config } from './config';
import { checkInternetConnection } from './functions/connectivity';
import { debugLog } from './functions/debugLog';
import { currentPositionUpdate } from './functions/driverLoop';
import { initMessaging } from './functions/messaging';
import { shared } from './functions/shared';
import { wireAppParts } from './functions/wiring';
import { MyApp } from './MyApp';
import { provideScreenModules } from './navigation/screens';
import { navigation, screen } from './navigation/stack';
import { followSystemBack } from './navigation/systemBack';
import { LoadingPage } from './pages/loadingPage/LoadingPage';
import { services } from './platform';
import { logUncaughtFaults } from './platform/faults';
import { screenModules } from './screenModules';
import './styles/fonts.css';
import './styles/app.css';

export async function main(root: HTMLElement): Promise<void> {
  logUncaughtFaults(debugLog);
  wireAppParts();
  provideScreenModules(screenModules);
  followSystemBack();
  void services.orientation.lock(['portraitUp', 'portraitDown']);
  await services.cloud.initialize();
  void initMessaging();
  checkInternetConnection();
  currentPositionUpdate();
  document.title = config.appName;
  shared.platform = 'android';
  navigation.replaceAll(screen(LoadingPage, {}, 'LoadingPage'));
  createRoot(root).render(<MyApp />);
}

const root = document.getElementById('root');
// Test and bench builds install their hooks, and the stand-ins a test chose, before the app starts.
// The condition is read statically, so a production build drops the hooks' chunk altogether.
if (root && import.meta.env.VITE_TEST_HOOKS === 'true') {
  void import('./testHooks/install').then(({ installTestHooks }) => {
    installTestHooks();
    return main(root);
  });
} else if (root) void main(root);
