// The payments the sandbox creates as each gateway would (a card intent, an order, a checkout
// reference) with their amount and currency, and the one rule of crediting: a wallet is credited
// only for a payment the sandbox created for that account, that the gateway side marked paid,
// once, for the amount and in the currency it was created with.
import { createHmac, randomBytes } from 'node:crypto';
import type { Holder } from './wallet';

export type Gateway = 'card' | 'razorpay' | 'cashfree' | 'flutterwave' | 'paystack';

export type PaymentStatus = 'created' | 'paid' | 'failed' | 'cancelled' | 'pending';

export interface Payment {
  /** The intent's, the order's or the checkout's own id. */
  id: string;
  gateway: Gateway;
  account: string;
  minor: number;
  currency: string;
  status: PaymentStatus;
  credited: boolean;
  /**
   * The card intent's client secret, the token order's payment session, the hosted checkout's
   * access code.
   */
  secret: string;
  /** The id of the charge once paid (the gateway's payment or transaction id). */
  chargeId: string | null;
  /** The merchant's own reference (the app's transaction reference). */
  reference: string | null;
}

/** The remark of a credited top-up, a key of the app's text table. */
export const TOP_UP_REMARK = 'Money Deposited';

export class PaymentBook {
  private payments: Payment[] = [];
  private counter = 1000;
  /** The key the stand-in gateways derive their tokens with. */
  readonly signingKey = randomBytes(16).toString('hex');

  create(
    gateway: Gateway,
    account: Holder,
    minor: number,
    currency: string,
    reference: string | null = null,
  ): Payment {
    const id = `${gateway}_${++this.counter}`;
    const payment: Payment = {
      id,
      gateway,
      account: account.key,
      minor,
      currency,
      status: 'created',
      credited: false,
      secret: `${id}_secret_${randomBytes(6).toString('hex')}`,
      chargeId: null,
      reference,
    };
    this.payments.push(payment);
    return payment;
  }

  byId(id: unknown): Payment | undefined {
    return typeof id === 'string' ? this.payments.find((p) => p.id === id) : undefined;
  }

  bySecret(secret: unknown): Payment | undefined {
    return typeof secret === 'string' ? this.payments.find((p) => p.secret === secret) : undefined;
  }

  byCharge(chargeId: unknown): Payment | undefined {
    const text = typeof chargeId === 'number' ? String(chargeId) : chargeId;
    return typeof text === 'string' ? this.payments.find((p) => p.chargeId === text) : undefined;
  }

  /** The gateway side's verdict on a payment; a paid one gets its charge id. */
  settle(payment: Payment, status: PaymentStatus): void {
    if (payment.status === 'paid') return;
    payment.status = status;
    if (status === 'paid')
      payment.chargeId = `${payment.gateway === 'flutterwave' ? '' : 'ch_'}${++this.counter}`;
  }

  sign(...parts: string[]): string {
    return createHmac('sha256', this.signingKey).update(parts.join('|')).digest('hex');
  }

  all(): readonly Payment[] {
    return this.payments;
  }
}

/**
 * Whether `payment` may credit `account` with `minor` in `currency` now; the reason it may not
 * otherwise. A payment credits once.
 */
export function refusal(
  payment: Payment | undefined,
  account: Holder,
  minor: number | null,
  currency: string,
): string | null {
  // A payment made at the gateway's checkout belongs to the account that first reports it.
  if (!payment || (payment.account !== '' && payment.account !== account.key)) return 'No such payment.';
  if (payment.status !== 'paid') return 'The payment is not completed.';
  if (payment.credited) return 'The payment was credited already.';
  if (minor !== payment.minor) return 'The amount does not match the payment.';
  if (currency !== payment.currency) return 'The currency does not match the payment.';
  return null;
}
