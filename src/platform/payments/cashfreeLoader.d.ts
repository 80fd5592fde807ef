// The parts of the token gateway's official loader the app uses (the package ships no types).
declare module '@cashfreepayments/cashfree-js' {
  export interface CheckoutResult {
    error?: { message?: string };
    redirect?: boolean;
    paymentDetails?: { paymentMessage?: string };
  }
  export interface TokenCheckoutLibrary {
    checkout(options: {
      paymentSessionId: string;
      redirectTarget: '_modal' | '_self' | '_blank';
    }): Promise<CheckoutResult>;
  }
  export function load(options: { mode: 'sandbox' | 'production' }): Promise<TokenCheckoutLibrary | null>;
}
