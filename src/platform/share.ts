// The share sheet: a text handed to another app of the user's choice. A browser without one
// copies the text instead, and the caller tells the user so.
import type { Clipboard } from './clipboard';

/** "shared": the sheet took it; "copied": it went to the clipboard; "failed": neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

export function createWebShare(clipboard: () => Clipboard): ShareSheet {
  return {
    async share(text) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          // The user closed the sheet: nothing more to do.
          if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        }
      }
      try {
        await clipboard().copy(text);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}

/** A recording stand-in that answers as a browser without a share sheet. */
export function createShareStub(outcome: ShareOutcome = 'copied') {
  const shared: string[] = [];
  return {
    shared,
    async share(text: string) {
      shared.push(text);
      return outcome;
    },
  } satisfies ShareSheet & Record<string, unknown>;
}
