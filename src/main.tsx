// Start-up: the steps run in this order, and only the cloud initialisation is awaited.
import { createRoot } from 'react-dom/client';
import { config } from './config';
import { checkInternetConnection } from './functions/connectivity';
import { currentPositionUpdate } from './functions/driverLoop';
import { initMessaging } from './functions/messaging';
import { MyApp } from './MyApp';
import { navigation, screen } from './navigation/stack';
import { LoadingPage } from './pages/loadingPage/LoadingPage';
import { services } from './platform';
import './styles/app.css';

export async function main(root: HTMLElement): Promise<void> {
  void services.orientation.lock(['portraitUp', 'portraitDown']);
  await services.cloud.initialize();
  void initMessaging();
  checkInternetConnection();
  currentPositionUpdate();
  document.title = config.appName;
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
