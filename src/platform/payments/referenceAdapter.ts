// The public-key checkout through the gateway's official checkout script.
import { loadScript } from './script';
import type { CheckoutOutcome, ReferenceGateway } from './types';

const SCRIPT = 'https://checkout.flutterwave.com/v3.js';

interface ChargeResponse {
  status?: string;
  transaction_id?: number | string;
  tx_ref?: string;
}

type Checkout = (options: Record<string, unknown>) => { close(): void };

export const referenceGateway: ReferenceGateway = {
  async charge(options) {
    await loadScript(SCRIPT);
    const checkout = (window as unknown as { FlutterwaveCheckout?: Checkout }).FlutterwaveCheckout;
    if (!checkout) return { kind: 'failed' };
    return new Promise<CheckoutOutcome>((resolve) => {
      let answered = false;
      const answer = (outcome: CheckoutOutcome) => {
        if (answered) return;
        answered = true;
        resolve(outcome);
      };
      const modal = checkout({
        public_key: options.publicKey,
        tx_ref: options.txRef,
        amount: options.amount,
        currency: options.currency,
        payment_options: options.paymentOptions,
        customer: {
          name: options.customer.name,
          phone_number: options.customer.phone,
          email: options.customer.email,
        },
        customizations: { title: options.title },
        callback: (response: ChargeResponse) => {
          modal.close();
          if (response.status === 'successful' && response.transaction_id !== undefined) {
            answer({
              kind: 'paid',
              payload: {
                transaction_id: response.transaction_id,
                tx_ref: response.tx_ref ?? options.txRef,
                status: 'successful',
              },
            });
          } else answer({ kind: response.status === 'pending' ? 'pending' : 'failed' });
        },
        onclose: () => answer({ kind: 'cancelled' }),
      });
    });
  },
};
