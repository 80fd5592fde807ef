// The hosted checkout through the gateway's inline library: it resumes the transaction the
// backend initialised, by its access code, in the library's own frame over the page.
import type { ResumeCallbacks } from '@paystack/inline-js';
import type { HostedCheckout, HostedOutcome } from './types';

/** The library's popup object: one transaction resumed by its access code. */
export interface HostedPopup {
  resumeTransaction(accessCode: string, callbacks: ResumeCallbacks): unknown;
}

const makeLibraryPopup = async (): Promise<HostedPopup> =>
  new (await import('@paystack/inline-js')).default();

export function createHostedGateway(
  makePopup: () => Promise<HostedPopup> = makeLibraryPopup,
): HostedCheckout {
  return {
    async resume(accessCode) {
      if (accessCode === '') return { kind: 'failed' };
      const popup = await makePopup();
      return new Promise<HostedOutcome>((resolve) => {
        let settled = false;
        const settle = (outcome: HostedOutcome) => {
          if (settled) return;
          settled = true;
          resolve(outcome);
        };
        popup.resumeTransaction(accessCode, {
          onSuccess: () => settle({ kind: 'paid' }),
          onCancel: () => settle({ kind: 'cancelled' }),
          onError: () => settle({ kind: 'failed' }),
        });
      });
    },
  };
}

export const hostedGateway = createHostedGateway();
