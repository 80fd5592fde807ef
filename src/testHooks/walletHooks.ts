// Test hooks of the wallet (window.__driverApp.wallet): open its pages by name over the stack,
// as the drawer's rows and the withdrawals page do.
import { screens } from '../navigation/screens';
import { navigation, screen } from '../navigation/stack';

export const walletHooks = {
  async open(name: 'WalletPage' | 'Withdraw' | 'BankDetails') {
    await screens[name].preload();
    navigation.push(screen(screens[name], {}, name));
  },
};
