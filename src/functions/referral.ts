// The driver's referral code and the invitation with the app's store listings.
import { config } from '../config';
import { services } from '../platform';
import { realtimeDb } from '../platform/realtimeDb';
import { storeListingLink } from './links';
import { valueNotifierHome } from './notifier';
import { isRecord } from './records';
import { backendCall } from './request';
import { shared } from './shared';

export type ReferralResult = 'success' | 'failure' | 'logout' | 'no internet' | undefined;

export function getReferral(): Promise<ReferralResult> {
  return backendCall({
    request: { path: 'get/referral', jsonHeader: true },
    onSuccess: (reply) => {
      const data = (reply.json() as { data?: unknown }).data;
      if (!isRecord(data)) throw new Error('no referral record');
      shared.myReferralCode = data;
      valueNotifierHome.incrementNotifier();
      return 'success' as const;
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
  }) as Promise<ReferralResult>;
}

export interface StoreLinks {
  android: string;
  ios: string;
}

const idText = (value: unknown): string | undefined =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : undefined;

async function readRoot(key: string): Promise<unknown> {
  try {
    return (await realtimeDb().ref(key).get()).value;
  } catch {
    return undefined;
  }
}

/** The two store links; a key without a value or a failed read leaves its link empty. */
export async function getUrls(): Promise<StoreLinks> {
  const links: StoreLinks = { android: '', ios: '' };
  const packageName = idText(await readRoot(`driver_${config.applicationId}`));
  if (packageName) links.android = storeListingLink(packageName);
  const bundleId = idText(await readRoot('driver_bundle_id'));
  if (bundleId) links.ios = (await services.storeLookup.listingOf(bundleId).catch(() => undefined)) ?? '';
  return links;
}

/** The invitation to share, or undefined when neither link is known. */
export function invitationMessage(invitation: string, code: string, closing: string, links: StoreLinks) {
  const lead = `${invitation} ${code} ${closing}`;
  if (links.android !== '' && links.ios !== '')
    return `${lead} \n\nandroid\n\n${links.android}\n\niOS\n\n${links.ios}`;
  if (links.android !== '') return `${lead} \n\nandroid\n\n${links.android}`;
  if (links.ios !== '') return `${lead}\n\niOS\n\n${links.ios}`;
  return undefined;
}
