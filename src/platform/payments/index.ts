// The payment gateways the app uses: the sandbox's stand-in checkouts in the dev run and the
// tests, or the gateways' own web libraries, each fetched on demand in a chunk of its own when
// its checkout is first opened (never in the first load).
import { config } from '../../config';
import { checkoutOrigin } from './frames';
import { createSandboxGateways } from './standIns';
import type { PaymentGateways } from './types';

export type * from './types';

let chosen: PaymentGateways | undefined;

/**
 * The gateways of this build: "sandbox" (the default) or "gateways". The build writes the engine
 * in as a constant, so an operator's build leaves the stand-in checkouts out altogether.
 */
export function paymentGateways(): PaymentGateways {
  chosen ??=
    import.meta.env.VITE_PAYMENTS_ENGINE === 'gateways'
      ? createProductionGateways()
      : createSandboxGateways(checkoutOrigin(config.checkoutHost));
  return chosen;
}

function createProductionGateways(): PaymentGateways {
  return {
    card: {
      mountCardField: async (...args) => (await import('./cardAdapter')).cardGateway.mountCardField(...args),
      confirmCardPayment: async (...args) =>
        (await import('./cardAdapter')).cardGateway.confirmCardPayment(...args),
    },
    order: { open: async (options) => (await import('./orderAdapter')).orderGateway.open(options) },
    token: { pay: async (options) => (await import('./tokenAdapter')).tokenGateway.pay(options) },
    reference: {
      charge: async (options) => (await import('./referenceAdapter')).referenceGateway.charge(options),
    },
    hosted: { resume: async (code) => (await import('./hostedAdapter')).hostedGateway.resume(code) },
  };
}
