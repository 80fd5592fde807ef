// The order checkout through the gateway's official checkout script.
import { loadScript } from './script';
import type { CheckoutOutcome, OrderGateway } from './types';

const SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface SuccessResponse {
  razorpay_payment_id: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

interface OrderCheckout {
  open(): void;
  on(event: 'payment.failed', handler: () => void): void;
}

type OrderCheckoutConstructor = new (options: Record<string, unknown>) => OrderCheckout;

export const orderGateway: OrderGateway = {
  async open(options) {
    await loadScript(SCRIPT);
    const Checkout = (window as unknown as { Razorpay?: OrderCheckoutConstructor }).Razorpay;
    if (!Checkout) return { kind: 'failed' };
    return new Promise<CheckoutOutcome>((resolve) => {
      const checkout = new Checkout({
        key: options.key,
        amount: options.amount,
        currency: options.currency,
        name: options.name,
        description: options.description,
        prefill: options.prefill,
        handler: (response: SuccessResponse) => {
          const payload: Record<string, string> = { razorpay_payment_id: response.razorpay_payment_id };
          if (response.razorpay_order_id) payload.razorpay_order_id = response.razorpay_order_id;
          if (response.razorpay_signature) payload.razorpay_signature = response.razorpay_signature;
          resolve({ kind: 'paid', payload });
        },
        modal: { ondismiss: () => resolve({ kind: 'cancelled' }) },
      });
      checkout.on('payment.failed', () => resolve({ kind: 'failed' }));
      checkout.open();
    });
  },
};
