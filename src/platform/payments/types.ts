// What the app hands each gateway's checkout and what each gives back. The gateways' own
// screens, checks and formats are theirs; the app relies only on these outcomes.

/** The payer's details that fill a checkout's customer fields. */
export interface Payer {
  name: string;
  phone: string;
  email: string;
}

// The card gateway: an entry field of its own (the card never reaches the app) and the
// confirmation of a payment intent by its client secret.

export interface CardField {
  /** Whether the field holds a number the gateway may take. */
  readonly complete: boolean;
  destroy(): void;
}

export type CardConfirmation =
  { kind: 'intent'; id: string; status: string } | { kind: 'error'; message: string };

export interface CardGateway {
  mountCardField(host: HTMLElement, publishableKey: string, onChange: () => void): Promise<CardField>;
  confirmCardPayment(
    field: CardField,
    clientSecret: string,
    billing: { name: string; phone: string },
  ): Promise<CardConfirmation>;
}

/** A checkout's end: paid (the gateway's id of the payment and its whole success payload), or not paid and why. */
export type CheckoutOutcome =
  | { kind: 'paid'; paymentId: string; payload: Record<string, string | number> }
  | { kind: 'failed' }
  | { kind: 'cancelled' }
  | { kind: 'pending' };

/**
 * The order checkout: opened with the amount in minor units and no order; it makes the payment
 * itself. A failed attempt leaves the checkout open for another; it settles once, when paid or
 * closed.
 */
export interface OrderCheckoutOptions {
  key: string;
  /** Minor units (1999 for 19.99). */
  amount: number;
  currency: string;
  name: string;
  description: string;
  prefill: { contact: string; email: string };
}

export interface OrderGateway {
  open(options: OrderCheckoutOptions): Promise<CheckoutOutcome>;
}

/** The token checkout: pays an order the backend created, in the payment session it opened. */
export interface TokenCheckoutOptions {
  stage: 'TEST' | 'PROD';
  /** The session id of the gateway's orders API, from the backend's reply. */
  paymentSessionId: string;
}

/**
 * "ended": an attempt ended, which says nothing about whether it was paid (the backend asks the
 * gateway); "failed": the checkout could not run or was closed on an error.
 */
export type TokenOutcome = { kind: 'ended' } | { kind: 'failed' };

export interface TokenGateway {
  pay(options: TokenCheckoutOptions): Promise<TokenOutcome>;
}

/** The public-key checkout: one charge per transaction reference. */
export interface ReferenceCheckoutOptions {
  publicKey: string;
  testMode: boolean;
  txRef: string;
  /** The amount as text (250.0, 500). */
  amount: string;
  currency: string;
  customer: Payer;
  paymentOptions: string;
  title: string;
}

export interface ReferenceGateway {
  charge(options: ReferenceCheckoutOptions): Promise<CheckoutOutcome>;
}

/** How a hosted checkout ended: paid (the backend hears it from the gateway), closed, or not loaded. */
export type HostedOutcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed' };

/** The hosted checkout: the gateway's own checkout of a transaction the backend initialised. */
export interface HostedCheckout {
  resume(accessCode: string): Promise<HostedOutcome>;
}

export interface PaymentGateways {
  card: CardGateway;
  order: OrderGateway;
  token: TokenGateway;
  reference: ReferenceGateway;
  hosted: HostedCheckout;
}
