// Every screen the app routes to, each in a code chunk of its own, fetched when first opened.
// Routing code names screens from here, never by importing a screen module, so that the first
// load carries only the loading screen and what it stands on.
import { services } from '../platform';
import { whenConnected } from '../platform/connectivity';
import { type LazyParts, lazyScreen } from './lazyScreen';

export const screens = {
  Maps: lazyScreen(() => import('../pages/onTripPage/Maps').then((m) => m.Maps), 'Maps'),
  Languages: lazyScreen(() => import('../pages/language/Languages').then((m) => m.Languages), 'Languages'),
  SignupMethod: lazyScreen(
    () => import('../pages/login/SignupMethod').then((m) => m.SignupMethod),
    'SignupMethod',
  ),
  Login: lazyScreen(() => import('../pages/login/Login').then((m) => m.Login), 'Login'),
  Otp: lazyScreen(() => import('../pages/login/Otp').then((m) => m.Otp), 'Otp'),
  SignInwithEmail: lazyScreen(
    () => import('../pages/login/SignInwithEmail').then((m) => m.SignInwithEmail),
    'SignInwithEmail',
  ),
  GetStarted: lazyScreen(() => import('../pages/login/GetStarted').then((m) => m.GetStarted), 'GetStarted'),
  OwnersRegister: lazyScreen(
    () => import('../pages/login/OwnersRegister').then((m) => m.OwnersRegister),
    'OwnersRegister',
  ),
  Docs: lazyScreen(() => import('../pages/vehicleInformations/Docs').then((m) => m.Docs), 'Docs'),
  DocsProcess: lazyScreen(
    () => import('../pages/vehicleInformations/DocsProcess').then((m) => m.DocsProcess),
    'DocsProcess',
  ),
  NotificationPage: lazyScreen(
    () => import('../pages/NavigatorPages/NotificationPage').then((m) => m.NotificationPage),
    'NotificationPage',
  ),
  Invoice: lazyScreen(() => import('../pages/onTripPage/Invoice').then((m) => m.Invoice), 'Invoice'),
  Review: lazyScreen(() => import('../pages/onTripPage/Review').then((m) => m.Review), 'Review'),
  DigitalSignature: lazyScreen(
    () => import('../pages/onTripPage/DigitalSignature').then((m) => m.DigitalSignature),
    'DigitalSignature',
  ),
  ChatPage: lazyScreen(() => import('../pages/chatPage/ChatPage').then((m) => m.ChatPage), 'ChatPage'),
  DropLocation: lazyScreen(
    () => import('../pages/onTripPage/DropLocation').then((m) => m.DropLocation),
    'DropLocation',
  ),
} satisfies Record<string, LazyParts>;

export type ScreenName = keyof typeof screens;

/** The order code is fetched in ahead of need: the home map first, where a signed-in driver goes. */
const PREFETCH_ORDER: ScreenName[] = [
  'Maps',
  'Invoice',
  'Review',
  'DigitalSignature',
  'ChatPage',
  'DropLocation',
  'NotificationPage',
  'Docs',
  'DocsProcess',
  'Languages',
  'SignupMethod',
  'Login',
  'Otp',
  'SignInwithEmail',
  'GetStarted',
  'OwnersRegister',
];

let prefetching: Promise<void> | undefined;

/**
 * Fetch every screen's code, one after the other, once the loading screen shows: a screen
 * opened later, with the connection gone, then needs nothing from the network. A fetch that
 * fails is left for the screen's first draw to ask again.
 */
export function prefetchScreens(): Promise<void> {
  prefetching ??= (async () => {
    for (const name of PREFETCH_ORDER) {
      // Nothing is fetched while the network is gone: a browser may keep a failed module fetch
      // as failed for the page's life, and the screen could then never open.
      await whenConnected(services.connectivity);
      await screens[name].preload().catch(() => undefined);
    }
  })();
  return prefetching;
}
