// The pages the drawer opens that are still to be built; each shows its name until it is.
import { placeholderScreen } from '../../widgets/PlaceholderScreen';

export const WalletPage = placeholderScreen('WalletPage', 'walletPage');
export const BankDetails = placeholderScreen('BankDetails', 'bankDetails');
