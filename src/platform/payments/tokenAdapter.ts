// The token checkout through the gateway's official loader, in its own modal. The checkout's
// answer says only that an attempt ended (or that it could not run, or was closed on an error),
// never that the order was paid: the backend asks the gateway about the order.
import type { TokenCheckoutLibrary } from '@cashfreepayments/cashfree-js';
import type { TokenGateway } from './types';

export type TokenLoader = (options: {
  mode: 'sandbox' | 'production';
}) => Promise<TokenCheckoutLibrary | null>;

const loadLibrary: TokenLoader = async (options) =>
  (await import('@cashfreepayments/cashfree-js')).load(options);

export function createTokenGateway(loader: TokenLoader = loadLibrary): TokenGateway {
  return {
    async pay(options) {
      if (options.paymentSessionId === '') return { kind: 'failed' };
      const gateway = await loader({ mode: options.stage === 'TEST' ? 'sandbox' : 'production' });
      if (!gateway) return { kind: 'failed' };
      const outcome = await gateway.checkout({
        paymentSessionId: options.paymentSessionId,
        redirectTarget: '_modal',
      });
      return outcome.error ? { kind: 'failed' } : { kind: 'ended' };
    },
  };
}

export const tokenGateway = createTokenGateway();
