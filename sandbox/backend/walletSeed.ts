// The seeded wallets: the taxi driver's with two pages of history and no bank account yet, the
// delivery driver's with its bank account saved.
import type { BackendState } from './state';
import { WalletBook } from './wallet';

export { WalletBook };

export function seedWallets(state: BackendState): void {
  state.wallets.seed(state.account('taxi'), null);
  state.wallets.seed(state.account('delivery'), {
    account_name: 'Meena Das',
    account_no: '50100234567891',
    bank_name: 'State Bank of India',
    bank_code: 'SBIN0001234',
  });
}
