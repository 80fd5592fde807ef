// The public-key checkout through the gateway's official checkout script.
import { paymentIdOf } from './paymentId';
import { loadScript } from './script';
import type { CheckoutOutcome, ReferenceGateway } from './types';

const SCRIPT = 'https://checkout.flutterwave.com/v3.js';

/** The checkout function the script defines, as the gateway documents it. */
export type ReferenceCheckout = (options: Record<string, unknown>) => { close(): void };

/**
 * The script defines a global, which can be read only after loading has finished. If the script
 * fails to load, this rejects and so does charge; if it loads without defining the global, charge
 * answers "failed".
 */
async function loadCheckout(): Promise<ReferenceCheckout | undefined> {
  await loadScript(SCRIPT);
  return (window as unknown as { FlutterwaveCheckout?: ReferenceCheckout }).FlutterwaveCheckout;
}

export function createReferenceGateway(
  load: () => Promise<ReferenceCheckout | undefined> = loadCheckout,
): ReferenceGateway {
  return {
    async charge(options) {
      const checkout = await load();
      if (!checkout) return { kind: 'failed' };
      return new Promise<CheckoutOutcome>((resolve) => {
        let answered = false;
        // Both callback and onclose end here, and only the first outcome to arrive counts.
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
          callback: (response: unknown) => {
            modal.close();
            // A response that is no object becomes an empty one, so the reads below find undefined
            // and the charge ends as "failed".
            const charge = (typeof response === 'object' && response !== null ? response : {}) as Record<
              string,
              unknown
            >;
            const id = paymentIdOf(charge.transaction_id);
            // Paid needs both the status and an id. Status "successful" with transaction_id 4821
            // is paid with id "4821"; the same status with a blank id falls to the else branch
            // and, not being "pending", is "failed".
            if (charge.status === 'successful' && id !== null) {
              answer({
                kind: 'paid',
                paymentId: id,
                payload: { transaction_id: id, tx_ref: options.txRef, status: 'successful' },
              });
            } else answer({ kind: charge.status === 'pending' ? 'pending' : 'failed' });
          },
          onclose: () => answer({ kind: 'cancelled' }),
        });
      });
    },
  };
}

export const referenceGateway = createReferenceGateway();
