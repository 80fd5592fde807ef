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

/** A checkout's end: paid with the gateway's whole success payload, or not paid and why. */
export type CheckoutOutcome =
  | { kind: 'paid'; payload: Record<string, string | number> }
  | { kind: 'failed' }
  | { kind: 'cancelled' }
  | { kind: 'pending' };

/** The order checkout: opened with the amount in minor units; it makes the payment itself. */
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

/** The token checkout: pays an order the backend created, with the token it handed out. */
export interface TokenCheckoutOptions {
  appId: string;
  stage: 'TEST' | 'PROD';
  orderId: string;
  /** The amount as text, as the order was made with (250.0, 500). */
  orderAmount: string;
  orderCurrency: string;
  tokenData: string;
  customerName: string;
  customerPhone: string;
  customerEmail: string;
}

export interface TokenGateway {
  /** The payment's result map as the gateway gave it; `kind` reads its status. */
  pay(
    options: TokenCheckoutOptions,
  ): Promise<{ kind: CheckoutOutcome['kind']; result: Record<string, unknown> }>;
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

/** A hosted checkout page shown in a frame that has no access to the app. */
export interface HostedCheckout {
  /**
   * Show `url` in `host`; `onReturn` runs once, when the page comes back to the return address.
   * Returns the closing of the frame.
   */
  show(host: HTMLElement, url: string, onReturn: () => void): () => void;
}

export interface PaymentGateways {
  card: CardGateway;
  order: OrderGateway;
  token: TokenGateway;
  reference: ReferenceGateway;
  hosted: HostedCheckout;
}
