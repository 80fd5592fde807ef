// The operator's questions and answers for where the driver is.
import { coordinateText } from './mapServices';
import { valueNotifierHome } from './notifier';
import { recordsOf } from './records';
import { backendCall } from './request';
import { shared } from './shared';
import type { FaqEntry } from './sharedTypes';

export type FaqResult = 'success' | 'failure' | 'logout' | 'no internet' | undefined;

/**
 * Only the question is checked, so an entry that lacks other fields still passes this test.
 */
const usable = (item: Record<string, unknown>) => typeof item.question === 'string';

/**
 * Latitude goes before longitude in the path, so swapping the arguments would ask about another
 * place.
 */
export function getFaqData(latitude: number, longitude: number): Promise<FaqResult> {
  return backendCall({
    request: {
      path: 'common/faq/list',
      segments: [coordinateText(latitude), coordinateText(longitude)],
      jsonHeader: true,
    },
    onSuccess: (reply) => {
      // The list is stored before the notifier fires, so a listener that reads it then finds the
      // new entries.
      shared.faqData = recordsOf<FaqEntry>((reply.json() as { data?: unknown }).data, 'faq', usable);
      valueNotifierHome.incrementNotifier();
      return 'success' as const;
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
  }) as Promise<FaqResult>;
}
