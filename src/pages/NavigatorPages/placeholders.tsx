// The pages the drawer opens that are still to be built; each shows its name until it is.
import { placeholderScreen } from '../../widgets/PlaceholderScreen';

export const EditProfile = placeholderScreen('EditProfile', 'editProfile');
export const MyRouteBooking = placeholderScreen('MyRouteBooking', 'myRouteBooking');
export const ReferralPage = placeholderScreen('ReferralPage', 'referralPage');
export const Faq = placeholderScreen('Faq', 'faq');
export const Sos = placeholderScreen('Sos', 'sos');
export const SelectLanguage = placeholderScreen('SelectLanguage', 'selectLanguage');
export const MakeComplaint = placeholderScreen('MakeComplaint', 'makeComplaint');
export const About = placeholderScreen('About', 'about');
