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
import { cardFieldPage, checkoutPage } from './pages';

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

/** What a checkout page does after an action: see `checkoutPage`. */
const answer = (body: { result?: unknown; event?: unknown; notice?: string }): Reply => ({
  status: 200,
  body,
});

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

  // The order checkout, opened without an order: a paid checkout hands back only the payment's
  // id. A declined attempt keeps the checkout open for another, and tells the app of it.
  router.add('GET', 'checkout/razorpay', ({ query }) => {
    const minor = Number(query.get('amount'));
    return html(
      checkoutPage(
        'razorpay',
        'Order checkout',
        `${query.get('currency') ?? ''} ${minor / 100}`,
        Object.fromEntries(query),
        ['success', 'fail', 'cancel'],
      ),
    );
  });
  router.add('POST', 'checkout/razorpay/complete', ({ body }) => {
    const json = jsonOf(body);
    const outcome = outcomeOf(json.outcome);
    const minor = Number(json.amount);
    if (!outcome || outcome === 'pending' || !Number.isSafeInteger(minor) || minor <= 0)
      return bad('amount and outcome expected');
    if (json.key !== GATEWAY_SETTINGS.razorpay_test_api_key) return bad('Invalid key.');
    if (outcome === 'cancel') return answer({ result: { dismissed: true } });
    const payment = book().create('razorpay', { key: '' }, minor, text(json.currency));
    book().settle(payment, STATUS[outcome]);
    if (outcome === 'fail') {
      return answer({
        event: {
          name: 'payment.failed',
          error: {
            code: 'BAD_REQUEST_ERROR',
            description: 'Payment failed',
            metadata: { payment_id: payment.id },
          },
        },
        notice: 'Payment failed. Try again, or close the checkout.',
      });
    }
    return answer({ result: { razorpay_payment_id: payment.chargeId ?? '' } });
  });

  // The token checkout: the payment session the operator opened for its order. Its answer says
  // only that an attempt ended (whatever its status), or an error (the payer closed it).
  router.add('GET', 'checkout/cashfree', ({ query }) => {
    const payment = book().bySecret(query.get('payment_session_id'));
    const amountLine = payment?.gateway === 'cashfree' ? `${payment.currency} ${payment.minor / 100}` : '';
    return html(checkoutPage('cashfree', 'Token checkout', amountLine, Object.fromEntries(query)));
  });
  router.add('POST', 'checkout/cashfree/complete', ({ body }) => {
    const json = jsonOf(body);
    const outcome = outcomeOf(json.outcome);
    const payment = book().bySecret(json.payment_session_id);
    if (!outcome) return bad('outcome expected');
    if (payment?.gateway !== 'cashfree' || json.mode !== 'sandbox')
      return answer({ result: { error: { message: 'payment_session_id is not valid' } } });
    if (outcome === 'cancel')
      return answer({ result: { error: { message: 'Payment closed by the customer' } } });
    book().settle(payment, STATUS[outcome]);
    return answer({ result: { paymentDetails: { paymentMessage: 'Payment finished. Check status.' } } });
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
    if (outcome === 'cancel') return answer({ result: { status: 'cancelled' } });
    if (
      book()
        .all()
        .some((p) => p.gateway === 'flutterwave' && p.reference === reference)
    ) {
      return answer({ result: { status: 'failed', message: 'Duplicate transaction reference.' } });
    }
    const payment = book().create('flutterwave', { key: '' }, minor, text(json.currency), reference);
    book().settle(payment, STATUS[outcome]);
    if (outcome !== 'success')
      return answer({
        result: { status: STATUS[outcome] === 'pending' ? 'pending' : 'failed', tx_ref: reference },
      });
    return answer({
      result: { status: 'successful', transaction_id: Number(payment.chargeId), tx_ref: reference },
    });
  });

  // The hosted checkout, resumed by its access code: paid here and credited at once, as the
  // gateway's notice to the operator would; a declined card stays for another try.
  router.add('GET', 'checkout/paystack/pay/:code', ({ params }) => {
    const payment = book().bySecret(params.code);
    if (payment?.gateway !== 'paystack') return { status: 404, text: 'no such checkout' };
    return html(
      checkoutPage(
        'paystack',
        'Hosted checkout',
        `${payment.currency} ${payment.minor / 100}`,
        { access_code: payment.secret },
        ['success', 'fail', 'cancel'],
      ),
    );
  });
  router.add('POST', 'checkout/paystack/complete', ({ body }) => {
    const json = jsonOf(body);
    const outcome = outcomeOf(json.outcome);
    const payment = book().bySecret(json.access_code);
    if (!outcome || outcome === 'pending' || payment?.gateway !== 'paystack') return bad('No such checkout.');
    if (outcome === 'cancel') return answer({ result: { cancelled: true } });
    book().settle(payment, STATUS[outcome]);
    if (outcome === 'fail') return answer({ notice: 'Declined. Try another card, or close the checkout.' });
    if (!payment.credited) credit(state, payment);
    return answer({ result: { status: 'success', reference: payment.id, message: 'Approved' } });
  });
  return router;
}
