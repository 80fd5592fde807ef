// The trip history: one tab's trips a page at a time. A page asked for under one tab and
// answered after the driver opened another is dropped, so no tab shows another tab's trips.
import { valueNotifierHome } from './notifier';
import { isRecord, nextPageOf, type RequestRecord } from './records';
import { backendCall } from './request';
import { shared } from './shared';

/** The history's tabs, in their order on the page, by the filter each asks with. */
export const historyFilters = ['is_later', 'is_completed', 'is_cancelled'] as const;
export type HistoryFilter = (typeof historyFilters)[number];

export type HistoryResult = 'success' | 'failure' | 'no internet' | 'logout' | 'dropped' | undefined;

// Each first page starts a new load; a later page belongs to the load that was current when
// it was asked for.
let currentLoad = 0;

/** Empty the list and its paging (the page opens, a tab is chosen). */
export function clearHistory(): void {
  currentLoad++;
  shared.myHistory = [];
  shared.myHistoryPage = {};
}

function pageOf(filter: HistoryFilter, page: number | undefined, load: number, append: boolean) {
  return backendCall({
    request: { path: 'request/history', query: { [filter]: 1, page } },
    onSuccess: (reply) => {
      const body = reply.json();
      if (!isRecord(body)) throw new Error('no history');
      if (load !== currentLoad) return 'dropped' as const;
      const items = (Array.isArray(body.data) ? body.data : []).filter(isRecord) as RequestRecord[];
      shared.myHistory = append ? [...shared.myHistory, ...items] : items;
      shared.myHistoryPage = isRecord(body.meta) ? body.meta : {};
      valueNotifierHome.incrementNotifier();
      return 'success' as const;
    },
    failure: () => {
      valueNotifierHome.incrementNotifier();
      return 'failure' as const;
    },
    onSocketError: 'no internet' as const,
    incrementOnSocketError: true,
  }) as Promise<HistoryResult>;
}

/** The first page of a tab, in place of what the list held. */
export function getHistory(filter: HistoryFilter): Promise<HistoryResult> {
  clearHistory();
  return pageOf(filter, undefined, currentLoad, false);
}

/** The next page of the tab, appended to the list. */
export function getHistoryPages(filter: HistoryFilter, page: number): Promise<HistoryResult> {
  return pageOf(filter, page, currentLoad, true);
}

/** The page after the last one taken, while there is one. */
export function nextHistoryPage(): number | undefined {
  return nextPageOf(shared.myHistoryPage);
}
