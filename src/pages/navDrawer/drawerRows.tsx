// The drawer's rows in their order: the text, the mark, whom each is shown to and what it opens.
import type { ReactNode } from 'react';
import { isFlagOn, isPresent } from '../../functions/records';
import { shared } from '../../functions/shared';
import type { ScreenName, ScreenProps } from '../../navigation/screens';
import type { TextKey } from '../../translation';
import {
  BankIcon,
  BellIcon,
  CarIcon,
  ChartIcon,
  ComplaintIcon,
  DeleteIcon,
  DocumentIcon,
  GiftIcon,
  HistoryIcon,
  InfoIcon,
  LanguageIcon,
  LogoutIcon,
  PeopleIcon,
  QuestionIcon,
  RouteIcon,
  SosIcon,
  WalletIcon,
} from '../../widgets/pageFrame/pageIcons';

/**
 * Keeps menu entries as data: a text key and an icon, a predicate for visibility and, for rows
 * that lead to a page, a typed target. The predicates read shared.userDetails when they are
 * called, not when the module loads, so one constant list serves owners, fleet drivers and
 * independent drivers alike. Indexing the mapped type by ScreenName turns it into a union with one
 * member per screen, so a row that pairs a screen with another screen's props does not compile.
 */
type Opens = {
  [N in ScreenName]: { screen: N; props: ScreenProps[N]; waits?: boolean };
}[ScreenName];

export interface DrawerRow {
  /**
   * Unique in the list. The rows deleteAccount and logout have no target, so whatever handles a
   * tap must tell them apart by the row itself.
   */
  id: string;
  text: TextKey;
  icon: () => ReactNode;
  /**
   * A function, not a stored flag: the answer holds only for the moment of the call and has to be
   * asked for again after the user details change.
   */
  shown: () => boolean;
  /** The page the row opens; the rows without one hand over to the home map or switch the theme. */
  opens?: Opens;
}

const role = () => shared.userDetails.role;
const isOwner = () => role() === 'owner';
const isDriver = () => role() === 'driver';
/** A driver of no fleet, or a fleet owner. */
const ownsAccount = () => !isPresent(shared.userDetails.owner_id);

/**
 * Tests for "not an owner" instead of "a driver", so a user whose role is not set passes this
 * part. A missing transport_type passes too, since just the exact text 'delivery' rules the row
 * out.
 */
export const routeBookingOffered = () =>
  !isOwner() &&
  isFlagOn(shared.userDetails.enable_my_route_booking_feature) &&
  shared.userDetails.transport_type !== 'delivery';

/** The rows after the theme switch, in their order. */
export const drawerRows: readonly DrawerRow[] = [
  {
    id: 'myRoute',
    text: 'text_my_route',
    icon: RouteIcon,
    shown: routeBookingOffered,
    opens: { screen: 'MyRouteBooking', props: {}, waits: true },
  },
  {
    id: 'notification',
    text: 'text_notification',
    icon: BellIcon,
    shown: isDriver,
    opens: { screen: 'NotificationPage', props: {} },
  },
  {
    id: 'history',
    text: 'text_enable_history',
    icon: HistoryIcon,
    shown: () => true,
    opens: { screen: 'History', props: {} },
  },
  {
    id: 'wallet',
    text: 'text_enable_wallet',
    icon: WalletIcon,
    shown: ownsAccount,
    opens: { screen: 'WalletPage', props: {} },
  },
  {
    id: 'referral',
    text: 'text_enable_referal',
    icon: GiftIcon,
    // ownsAccount alone is also true for a fleet owner; the role test keeps the row to drivers.
    shown: () => ownsAccount() && isDriver(),
    opens: { screen: 'ReferralPage', props: {} },
  },
  {
    id: 'manageVehicles',
    text: 'text_manage_vehicle',
    icon: CarIcon,
    shown: isOwner,
    opens: { screen: 'ManageVehicles', props: {} },
  },
  {
    id: 'manageDrivers',
    text: 'text_manage_drivers',
    icon: PeopleIcon,
    shown: isOwner,
    opens: { screen: 'DriverList', props: {} },
  },
  {
    id: 'updateVehicle',
    text: 'text_updateVehicle',
    icon: CarIcon,
    // Exact counterpart of fleetDetails: a driver sees one of the two rows, never both.
    shown: () => ownsAccount() && isDriver(),
    opens: { screen: 'UpdateVehicle', props: {} },
  },
  {
    id: 'fleetDetails',
    text: 'text_fleet_details',
    icon: CarIcon,
    // A driver with an owner_id gets this row and loses those that need ownsAccount, such as
    // wallet, earnings and bank.
    shown: () => !ownsAccount() && isDriver(),
    opens: { screen: 'FleetDetails', props: {} },
  },
  {
    id: 'earnings',
    text: 'text_earnings',
    icon: ChartIcon,
    shown: ownsAccount,
    opens: { screen: 'DriverEarnings', props: {} },
  },
  {
    id: 'documents',
    text: 'text_manage_docs',
    icon: DocumentIcon,
    shown: () => true,
    opens: { screen: 'Docs', props: { openedFrom: '2' }, waits: true },
  },
  { id: 'faq', text: 'text_faq', icon: QuestionIcon, shown: () => true, opens: { screen: 'Faq', props: {} } },
  {
    id: 'sos',
    text: 'text_sos',
    icon: SosIcon,
    // Hidden from owners alone, so it stays visible while the role is still unset.
    shown: () => !isOwner(),
    opens: { screen: 'Sos', props: {}, waits: true },
  },
  {
    id: 'language',
    text: 'text_change_language',
    icon: LanguageIcon,
    shown: () => true,
    opens: { screen: 'SelectLanguage', props: {}, waits: true },
  },
  {
    id: 'bank',
    text: 'text_updateBank',
    icon: BankIcon,
    shown: ownsAccount,
    opens: { screen: 'BankDetails', props: {} },
  },
  {
    id: 'complaint',
    text: 'text_make_complaints',
    icon: ComplaintIcon,
    shown: () => true,
    opens: { screen: 'MakeComplaint', props: { openedFrom: 0 }, waits: true },
  },
  {
    id: 'about',
    text: 'text_about',
    icon: InfoIcon,
    shown: () => true,
    opens: { screen: 'About', props: {} },
  },
  { id: 'deleteAccount', text: 'text_delete_account', icon: DeleteIcon, shown: ownsAccount },
  { id: 'logout', text: 'text_logout', icon: LogoutIcon, shown: () => true },
];
