// The card gateway's own web library (its official loader fetches the library when this chunk
// is first used). Its card element keeps the card; the app only confirms the intent.
import { loadStripe, type Stripe, type StripeCardElement } from '@stripe/stripe-js';
import type { CardConfirmation, CardField, CardGateway } from './types';

interface MountedCard extends CardField {
  stripe: Stripe;
  element: StripeCardElement;
}

export const cardGateway: CardGateway = {
  async mountCardField(host, publishableKey, onChange) {
    const stripe = await loadStripe(publishableKey);
    if (!stripe) throw new Error('the card library did not load');
    const element = stripe.elements().create('card');
    const field: MountedCard = {
      stripe,
      element,
      complete: false,
      destroy: () => element.destroy(),
    };
    element.on('change', (event) => {
      (field as { complete: boolean }).complete = event.complete;
      onChange();
    });
    element.mount(host);
    return field;
  },
  async confirmCardPayment(field, clientSecret, billing): Promise<CardConfirmation> {
    const { stripe, element } = field as MountedCard;
    const { paymentIntent, error } = await stripe.confirmCardPayment(clientSecret, {
      payment_method: { card: element, billing_details: { name: billing.name, phone: billing.phone } },
    });
    if (error || !paymentIntent) return { kind: 'error', message: error?.message ?? '' };
    return { kind: 'intent', id: paymentIntent.id, status: paymentIntent.status };
  },
};
