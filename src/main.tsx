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
import { installTestHooks } from './testHooks';
import './styles/fonts.css';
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

if (config.testHooks) installTestHooks();
const root = document.getElementById('root');
if (root) void main(root);
