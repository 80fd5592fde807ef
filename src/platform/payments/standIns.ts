// The gateways as the sandbox plays them, for the dev run and the tests: each checkout is a
// page the sandbox serves (see sandbox/checkout), where the payer pays, declines, cancels or
// leaves the payment pending, and which answers what the gateway's own library would.
import { checkoutFrame, listenTo, overlayCheckout } from './frames';
import { paymentIdOf } from './paymentId';
import type { CardConfirmation, CardField, PaymentGateways } from './types';

/**
 * Numbers and booleans are turned into text and the values escaped, so { amount: 500, test_mode:
 * true } gives "amount=500&test_mode=true".
 */
const query = (params: Record<string, string | number | boolean>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

/**
 * Anything but a text or a number becomes empty, so a missing error message is shown as "" and not
 * as "undefined".
 */
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * What confirmCardPayment needs again later: the frame to post to and the key to send along.
 */
interface SandboxCardField extends CardField {
  frame: HTMLIFrameElement;
  key: string;
}

/**
 * The card has a frame inside the host element that lives until destroy and is spoken to by
 * messages. The other checkouts each open an overlay per call and translate its one result; an
 * empty result comes out as "failed", except for the token checkout, which looks only for an
 * error.
 */
export function createSandboxGateways(origin: string): PaymentGateways {
  return {
    card: {
      async mountCardField(host, publishableKey, onChange) {
        const frame = checkoutFrame(`${origin}/checkout/card/field`, 'checkout-card', 'card.field');
        const field: SandboxCardField = {
          frame,
          key: publishableKey,
          complete: false,
          // Uses stop, which is declared further down; that works because destroy can be called
          // only once the field has been returned.
          destroy: () => {
            stop();
            frame.remove();
          },
        };
        // Listening starts before the frame is added to the page, so its first message cannot be
        // missed.
        const stop = listenTo(frame, 'card-change', (data) => {
          (field as { complete: boolean }).complete = data.complete === true;
          onChange();
        });
        host.append(frame);
        return field;
      },
      confirmCardPayment(field, clientSecret, billing) {
        const { frame, key } = field as SandboxCardField;
        return new Promise<CardConfirmation>((resolve) => {
          // The listener has to be in place before the confirm message goes out below. It takes
          // one result and stops, while the card-change listener of the mounted field keeps
          // running.
          const stop = listenTo(frame, 'card-result', (data) => {
            stop();
            const result = (data.result ?? {}) as Record<string, Record<string, unknown> | undefined>;
            const intent = result.paymentIntent;
            const id = paymentIdOf(intent?.id);
            if (intent && id !== null && typeof intent.status === 'string') {
              resolve({ kind: 'intent', id, status: intent.status });
            } else {
              resolve({ kind: 'error', message: text(result.error?.message) });
            }
          });
          // The frame is sandboxed without allow-same-origin, so its origin is opaque and no named
          // target origin would match it; the message would be dropped.
          frame.contentWindow?.postMessage({ type: 'card-confirm', clientSecret, billing, key }, '*');
        });
      },
    },
    order: {
      async open(options) {
        let attemptFailed = false;
        const result = await overlayCheckout(
          `${origin}/checkout/razorpay?${query({
            key: options.key,
            amount: options.amount,
            currency: options.currency,
            name: options.name,
            contact: options.prefill.contact,
            email: options.prefill.email,
          })}`,
          'checkout.order',
          (event) => {
            // The overlay stays open after a failed attempt, so the failure is only remembered
            // here and weighed once the final result is in.
            if (event.name === 'payment.failed') attemptFailed = true;
          },
        );
        // The id alone decides whether it is paid, even after a failed attempt. Without one, a
        // dismissal is "cancelled", but "failed" if an attempt had failed before it.
        const paymentId = paymentIdOf(result.razorpay_payment_id);
        if (paymentId !== null)
          return { kind: 'paid', paymentId, payload: { razorpay_payment_id: paymentId } };
        return { kind: result.dismissed === true && !attemptFailed ? 'cancelled' : 'failed' };
      },
    },
    token: {
      async pay(options) {
        const result = await overlayCheckout(
          `${origin}/checkout/cashfree?${query({
            payment_session_id: options.paymentSessionId,
            mode: options.stage === 'TEST' ? 'sandbox' : 'production',
          })}`,
          'checkout.token',
        );
        // No payment id comes back here, so "ended" says only that the checkout closed without an
        // error, not that money was paid.
        return result.error ? { kind: 'failed' } : { kind: 'ended' };
      },
    },
    reference: {
      async charge(options) {
        const result = await overlayCheckout(
          `${origin}/checkout/flutterwave?${query({
            public_key: options.publicKey,
            tx_ref: options.txRef,
            amount: options.amount,
            currency: options.currency,
            test_mode: options.testMode,
            name: options.customer.name,
            phone: options.customer.phone,
            email: options.customer.email,
          })}`,
          'checkout.reference',
        );
        const paymentId = paymentIdOf(result.transaction_id);
        // A "successful" result without a usable id is not paid; it passes the checks below and
        // ends as "failed".
        if (result.status === 'successful' && paymentId !== null) {
          return {
            kind: 'paid',
            paymentId,
            payload: { transaction_id: paymentId, tx_ref: options.txRef, status: 'successful' },
          };
        }
        if (result.status === 'cancelled') return { kind: 'cancelled' };
        return { kind: result.status === 'pending' ? 'pending' : 'failed' };
      },
    },
    hosted: {
      async resume(accessCode) {
        // The access code is part of the path, so it is encoded to stay one segment: "a/b" becomes
        // "a%2Fb".
        const result = await overlayCheckout(
          `${origin}/checkout/paystack/pay/${encodeURIComponent(accessCode)}`,
          'checkout.hosted',
        );
        // The outcome carries no payment id, so the status alone decides.
        if (result.status === 'success') return { kind: 'paid' };
        return { kind: result.cancelled === true ? 'cancelled' : 'failed' };
      },
    },
  };
}
