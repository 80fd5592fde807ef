// The clipboard: plain text put there for the user to paste elsewhere.

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export const webClipboard = {
  async copy(text: string) {
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;

/** A recording stand-in: what was copied, newest last. */
export function createClipboardStub() {
  const copied: string[] = [];
  return {
    copied,
    async copy(text: string) {
      copied.push(text);
    },
  } satisfies Clipboard & Record<string, unknown>;
}
