// The gateways as the sandbox plays them, for the dev run and the tests: each checkout is a
// page the sandbox serves (see sandbox/checkout), where the payer pays, declines, cancels or
// leaves the payment pending.
import { checkoutFrame, listenTo, overlayCheckout, showHostedPage } from './frames';
import type { CardConfirmation, CardField, CheckoutOutcome, PaymentGateways } from './types';

const query = (params: Record<string, string | number | boolean>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function payload(result: Record<string, unknown>, keys: string[]): Record<string, string | number> {
  const kept: Record<string, string | number> = {};
  for (const key of keys) {
    const value = result[key];
    if (typeof value === 'string' || typeof value === 'number') kept[key] = value;
  }
  return kept;
}

interface SandboxCardField extends CardField {
  frame: HTMLIFrameElement;
  key: string;
}

export function createSandboxGateways(origin: string): PaymentGateways {
  return {
    card: {
      async mountCardField(host, publishableKey, onChange) {
        const frame = checkoutFrame(`${origin}/checkout/card/field`, 'checkout-card', 'card.field');
        const field: SandboxCardField = {
          frame,
          key: publishableKey,
          complete: false,
          destroy: () => {
            stop();
            frame.remove();
          },
        };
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
          const stop = listenTo(frame, 'card-result', (data) => {
            stop();
            const result = (data.result ?? {}) as Record<string, Record<string, unknown> | undefined>;
            const intent = result.paymentIntent;
            if (intent && typeof intent.id === 'string' && typeof intent.status === 'string') {
              resolve({ kind: 'intent', id: intent.id, status: intent.status });
            } else {
              resolve({ kind: 'error', message: text(result.error?.message) });
            }
          });
          frame.contentWindow?.postMessage({ type: 'card-confirm', clientSecret, billing, key }, '*');
        });
      },
    },
    order: {
      async open(options) {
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
        );
        if (typeof result.razorpay_payment_id === 'string') {
          return {
            kind: 'paid',
            payload: payload(result, ['razorpay_payment_id', 'razorpay_order_id', 'razorpay_signature']),
          };
        }
        if (result.dismissed === true) return { kind: 'cancelled' };
        const code = (result.error as { code?: unknown } | undefined)?.code;
        return { kind: code === 'PENDING' ? 'pending' : 'failed' };
      },
    },
    token: {
      async pay(options) {
        const result = await overlayCheckout(
          `${origin}/checkout/cashfree?${query({ ...options })}`,
          'checkout.token',
        );
        const status = result.txStatus;
        const kind: CheckoutOutcome['kind'] =
          status === 'SUCCESS'
            ? 'paid'
            : status === 'PENDING'
              ? 'pending'
              : status === 'CANCELLED'
                ? 'cancelled'
                : 'failed';
        return { kind, result };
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
        if (result.status === 'successful' && result.transaction_id !== undefined) {
          return { kind: 'paid', payload: payload(result, ['transaction_id', 'tx_ref', 'status']) };
        }
        if (result.status === 'cancelled') return { kind: 'cancelled' };
        return { kind: result.status === 'pending' ? 'pending' : 'failed' };
      },
    },
    hosted: { show: showHostedPage },
  };
}
