// The token checkout through the gateway's official loader, in its own modal.
import { load } from '@cashfreepayments/cashfree-js';
import type { TokenGateway } from './types';

export const tokenGateway: TokenGateway = {
  async pay(options) {
    const gateway = await load({ mode: options.stage === 'TEST' ? 'sandbox' : 'production' });
    if (!gateway) return { kind: 'failed', result: {} };
    const outcome = await gateway.checkout({ paymentSessionId: options.tokenData, redirectTarget: '_modal' });
    const base = { orderId: options.orderId, orderAmount: options.orderAmount };
    if (outcome.error)
      return { kind: 'failed', result: { ...base, txStatus: 'FAILED', txMsg: outcome.error.message } };
    if (outcome.paymentDetails)
      return {
        kind: 'paid',
        result: { ...base, txStatus: 'SUCCESS', txMsg: outcome.paymentDetails.paymentMessage },
      };
    return { kind: 'cancelled', result: base };
  },
};
