// The card gateway's own web library (its official loader fetches the library when this chunk
// is first used). Its card element keeps the card; the app only confirms the intent.
import type { Stripe, StripeCardElement } from '@stripe/stripe-js';
import { paymentIdOf } from './paymentId';
import type { CardConfirmation, CardField, CardGateway } from './types';

/**
 * The library instance and the element travel with the field, so that confirmCardPayment charges
 * the very element the payer typed into.
 */
interface MountedCard extends CardField {
  stripe: Stripe;
  element: StripeCardElement;
}

export type CardLoader = (publishableKey: string) => Promise<Stripe | null>;

const loadLibrary: CardLoader = async (key) => (await import('@stripe/stripe-js')).loadStripe(key);

export function createCardGateway(load: CardLoader = loadLibrary): CardGateway {
  return {
    async mountCardField(host, publishableKey, onChange) {
      const stripe = await load(publishableKey);
      if (!stripe) throw new Error('the card library did not load');
      const element = stripe.elements().create('card');
      const field: MountedCard = {
        stripe,
        element,
        complete: false,
        destroy: () => element.destroy(),
      };
      element.on('change', (event) => {
        // Updated before onChange runs, so a callback that reads complete from the field sees the
        // new value.
        (field as { complete: boolean }).complete = event.complete;
        onChange();
      });
      element.mount(host);
      return field;
    },
    async confirmCardPayment(field, clientSecret, billing): Promise<CardConfirmation> {
      // The cast holds only for a field that mountCardField of this adapter returned; any other
      // CardField has no stripe to call.
      const { stripe, element } = field as MountedCard;
      const { paymentIntent, error } = await stripe.confirmCardPayment(clientSecret, {
        payment_method: { card: element, billing_details: { name: billing.name, phone: billing.phone } },
      });
      const id = paymentIdOf(paymentIntent?.id);
      // An intent without a usable id counts as an error too, with an empty message when the
      // library gave none. The status is passed on unjudged: an intent that is still "processing"
      // also comes back as kind "intent", so the caller has to read it.
      if (error || !paymentIntent || id === null) return { kind: 'error', message: error?.message ?? '' };
      return { kind: 'intent', id, status: paymentIntent.status };
    },
  };
}

export const cardGateway = createCardGateway();
