// The order checkout through the gateway's official checkout script. The app opens it without
// an order, so a paid checkout hands back only the payment's id; the backend looks the payment
// up at the gateway before it credits.
import { paymentIdOf } from './paymentId';
import { loadScript } from './script';
import type { CheckoutOutcome, OrderGateway } from './types';

const SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

/** The parts of the checkout object the app uses, as the gateway documents them. */
export interface OrderCheckout {
  open(): void;
  close(): void;
  on(event: 'payment.failed', handler: (response: unknown) => void): void;
}

export type OrderCheckoutConstructor = new (options: Record<string, unknown>) => OrderCheckout;

async function loadCheckout(): Promise<OrderCheckoutConstructor | undefined> {
  await loadScript(SCRIPT);
  return (window as unknown as { Razorpay?: OrderCheckoutConstructor }).Razorpay;
}

export function createOrderGateway(
  load: () => Promise<OrderCheckoutConstructor | undefined> = loadCheckout,
): OrderGateway {
  return {
    async open(options) {
      if (!Number.isSafeInteger(options.amount) || options.amount <= 0) return { kind: 'failed' };
      const Checkout = await load();
      if (!Checkout) return { kind: 'failed' };
      return new Promise<CheckoutOutcome>((resolve) => {
        let settled = false;
        // A failed attempt is not the end: the checkout stays open and the driver may try
        // again, as the gateway allows. Only its closing after one makes the top-up a failure.
        let attemptFailed = false;
        const settle = (outcome: CheckoutOutcome) => {
          if (settled) return;
          settled = true;
          resolve(outcome);
        };
        const checkout = new Checkout({
          key: options.key,
          amount: options.amount,
          currency: options.currency,
          name: options.name,
          description: options.description,
          prefill: options.prefill,
          handler: (response: unknown) => {
            const id = isRecordLike(response) ? paymentIdOf(response.razorpay_payment_id) : null;
            settle(
              id === null
                ? { kind: 'failed' }
                : { kind: 'paid', paymentId: id, payload: { razorpay_payment_id: id } },
            );
            // Settled: the gateway's checkout does not stay over the page.
            checkout.close();
          },
          modal: { ondismiss: () => settle({ kind: attemptFailed ? 'failed' : 'cancelled' }) },
        });
        checkout.on('payment.failed', () => {
          attemptFailed = true;
        });
        checkout.open();
      });
    },
  };
}

const isRecordLike = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

export const orderGateway = createOrderGateway();
