// Test hooks of the account and support pages (window.__driverApp.accountPages): open a page by
// its name over the stack, as the drawer, the trip details page and the home map do, and seed
// the trip history a complaint about a trip reads.
import type { RequestRecord } from '../functions/records';
import { shared } from '../functions/shared';
import { type ScreenName, type ScreenProps, screens } from '../navigation/screens';
import { navigation, screen } from '../navigation/stack';

const pages = [
  'SelectLanguage',
  'EditProfile',
  'NotificationPage',
  'Sos',
  'PickContact',
  'MakeComplaint',
  'ReferralPage',
  'Faq',
  'About',
  'MyRouteBooking',
  'ChooseHomeAddress',
] as const satisfies readonly ScreenName[];

type AccountPageName = (typeof pages)[number];

export const accountPageHooks = {
  /** Once its code is there (as the screens fetched ahead of need are by then), push the page. */
  async open<N extends AccountPageName>(name: N, props: ScreenProps[N] = {} as ScreenProps[N]) {
    if (!pages.includes(name)) throw new Error(`${name} is not an account page`);
    await screens[name].preload();
    navigation.push(screen(screens[name] as never, props as never, name));
  },
  /** The history's trips and the one whose details are open. */
  seedHistory(trips: RequestRecord[], index: number) {
    shared.myHistory = trips;
    shared.selectedHistoryIndex = index;
  },
  language: () => ({ choosenLanguage: shared.choosenLanguage, languageDirection: shared.languageDirection }),
};
