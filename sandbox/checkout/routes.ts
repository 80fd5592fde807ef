// The stand-in gateways' own side, under "checkout/": their pages, and what each page does when
// the payer acts (the payment marked paid, failed, cancelled or pending, and the payload the
// gateway hands back). No token: the gateway knows the payment by its id, secret or reference.

import type { PaymentStatus } from '../backend/payments';
import { credit } from '../backend/routes/payments';
import { jsonOf } from '../backend/routes/request';
import { GATEWAY_SETTINGS } from '../backend/routes/wallet';
import type { BackendState } from '../backend/state';
import { hundredthsOf } from '../backend/wallet';
import { type Reply, Router } from '../http/router';
import { cardFieldPage, checkoutPage, returnPage } from './pages';

type Outcome = 'success' | 'fail' | 'pending' | 'cancel';

const STATUS: Record<Outcome, PaymentStatus> = {
  success: 'paid',
  fail: 'failed',
  pending: 'pending',
  cancel: 'cancelled',
};

function html(text: string): Reply {
  return { status: 200, text, contentType: 'text/html; charset=utf-8' };
}

function outcomeOf(value: unknown): Outcome | null {
  return value === 'success' || value === 'fail' || value === 'pending' || value === 'cancel' ? value : null;
}

const bad = (message: string): Reply => ({ status: 400, body: { message } });

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function checkoutRoutes(state: BackendState): Router {
  const router = new Router();
  const book = () => state.payments;

  // The card: the entry field, and the confirmation of an intent with the card typed into it.
  router.add('GET', 'checkout/card/field', () => html(cardFieldPage()));
  router.add('POST', 'checkout/card/confirm', ({ body }) => {
    const json = jsonOf(body);
    const payment = book().bySecret(json.client_secret);
    if (payment?.gateway !== 'card')
      return { status: 200, body: { error: { message: 'No such payment intent.' } } };
    if (json.key !== GATEWAY_SETTINGS.stripe_test_publishable_key) {
      return { status: 200, body: { error: { message: 'Invalid publishable key.' } } };
    }
    const card = text(json.card);
    const intent = (status: string) => ({ status: 200, body: { paymentIntent: { id: payment.id, status } } });
    if (payment.status === 'paid') return intent('succeeded');
    if (card === '4242424242424242') {
      book().settle(payment, 'paid');
      return intent('succeeded');
    }
    if (card === '4000000000000077') {
      book().settle(payment, 'pending');
      return intent('processing');
    }
    if (card === '4000000000003220') {
      book().settle(payment, 'cancelled');
      return {
        status: 200,
        body: { error: { code: 'authentication_cancelled', message: 'The payer cancelled the check.' } },
      };
    }
    if (card === '4000000000000002') {
      book().settle(payment, 'failed');
      return { status: 200, body: { error: { code: 'card_declined', message: 'Your card was declined.' } } };
    }
    return {
      status: 200,
      body: { error: { code: 'incomplete_number', message: 'Your card number is incomplete.' } },
    };
  });

  // The order checkout: the payment is made at the checkout, and its success payload is signed.
  router.add('GET', 'checkout/razorpay', ({ query }) => {
    const minor = Number(query.get('amount'));
    return html(
      checkoutPage(
        'razorpay',
        'Order checkout',
        `${query.get('currency') ?? ''} ${minor / 100}`,
        Object.fromEntries(query),
      ),
    );
  });
  router.add('POST', 'checkout/razorpay/complete', ({ body }) => {
    const json = jsonOf(body);
    const outcome = outcomeOf(json.outcome);
    const minor = Number(json.amount);
    if (!outcome || !Number.isSafeInteger(minor) || minor <= 0) return bad('amount and outcome expected');
    if (json.key !== GATEWAY_SETTINGS.razorpay_test_api_key) return bad('Invalid key.');
    if (outcome === 'cancel') return { status: 200, body: { dismissed: true } };
    const payment = book().create('razorpay', { key: '' }, minor, text(json.currency));
    book().settle(payment, STATUS[outcome]);
    if (outcome !== 'success')
      return {
        status: 200,
        body: { error: { code: outcome === 'fail' ? 'BAD_REQUEST_ERROR' : 'PENDING', description: outcome } },
      };
    const paymentId = payment.chargeId ?? '';
    return {
      status: 200,
      body: {
        razorpay_payment_id: paymentId,
        razorpay_order_id: payment.id,
        razorpay_signature: book().sign(payment.id, paymentId),
      },
    };
  });

  // The token checkout: the order comes from the operator; the result map is signed.
  router.add('GET', 'checkout/cashfree', ({ query }) =>
    html(
      checkoutPage(
        'cashfree',
        'Token checkout',
        `${query.get('orderCurrency') ?? ''} ${query.get('orderAmount') ?? ''}`,
        Object.fromEntries(query),
      ),
    ),
  );
  router.add('POST', 'checkout/cashfree/complete', ({ body }) => {
    const json = jsonOf(body);
    const outcome = outcomeOf(json.outcome);
    const payment = book().byId(json.orderId);
    if (!outcome || !payment || payment.gateway !== 'cashfree' || payment.secret !== json.tokenData) {
      return bad('No such order.');
    }
    if (json.appId !== GATEWAY_SETTINGS.cashfree_test_app_id) return bad('Invalid app id.');
    book().settle(payment, STATUS[outcome]);
    const txStatus = { success: 'SUCCESS', fail: 'FAILED', pending: 'PENDING', cancel: 'CANCELLED' }[outcome];
    const referenceId = payment.chargeId ?? '';
    const orderAmount = text(json.orderAmount);
    return {
      status: 200,
      body: {
        orderId: payment.id,
        orderAmount,
        referenceId,
        txStatus,
        paymentMode: 'CARD',
        txMsg: txStatus === 'SUCCESS' ? 'Transaction successful' : 'Transaction not completed',
        txTime: new Date().toISOString(),
        signature: txStatus === 'SUCCESS' ? book().sign(payment.id, orderAmount, referenceId, txStatus) : '',
      },
    };
  });

  // The public-key checkout: one charge per transaction reference.
  router.add('GET', 'checkout/flutterwave', ({ query }) =>
    html(
      checkoutPage(
        'flutterwave',
        'Checkout',
        `${query.get('currency') ?? ''} ${query.get('amount') ?? ''}`,
        Object.fromEntries(query),
      ),
    ),
  );
  router.add('POST', 'checkout/flutterwave/complete', ({ body }) => {
    const json = jsonOf(body);
    const outcome = outcomeOf(json.outcome);
    const minor = hundredthsOf(json.amount);
    const reference = text(json.tx_ref);
    if (!outcome || minor === null || reference === '') return bad('amount, reference and outcome expected');
    if (json.public_key !== GATEWAY_SETTINGS.flutter_wave_public_key) return bad('Invalid public key.');
    if (outcome === 'cancel') return { status: 200, body: { status: 'cancelled' } };
    if (
      book()
        .all()
        .some((p) => p.gateway === 'flutterwave' && p.reference === reference)
    ) {
      return { status: 200, body: { status: 'failed', message: 'Duplicate transaction reference.' } };
    }
    const payment = book().create('flutterwave', { key: '' }, minor, text(json.currency), reference);
    book().settle(payment, STATUS[outcome]);
    if (outcome !== 'success')
      return {
        status: 200,
        body: { status: STATUS[outcome] === 'pending' ? 'pending' : 'failed', tx_ref: reference },
      };
    return {
      status: 200,
      body: { status: 'successful', transaction_id: Number(payment.chargeId), tx_ref: reference },
    };
  });

  // The hosted checkout: paid here, credited at once as the gateway's notice to the operator
  // would; then back to the return address.
  router.add('GET', 'checkout/paystack/pay/:reference', ({ params }) => {
    const payment = book().byId(params.reference);
    if (payment?.gateway !== 'paystack') return { status: 404, text: 'no such checkout' };
    return html(
      checkoutPage('paystack', 'Hosted checkout', `${payment.currency} ${payment.minor / 100}`, {
        reference: payment.id,
      }),
    );
  });
  router.add('POST', 'checkout/paystack/complete', ({ body }) => {
    const json = jsonOf(body);
    const outcome = outcomeOf(json.outcome);
    const payment = book().byId(json.reference);
    if (!outcome || !payment || payment.gateway !== 'paystack') return bad('No such checkout.');
    book().settle(payment, STATUS[outcome]);
    if (payment.status === 'paid' && !payment.credited) credit(state, payment);
    return {
      status: 200,
      body: { returnTo: `/checkout/paystack/return?reference=${payment.id}&status=${payment.status}` },
    };
  });
  router.add('GET', 'checkout/paystack/return', () => html(returnPage()));
  return router;
}
