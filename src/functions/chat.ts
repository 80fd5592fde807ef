// The chat of the current trip.

/** Reload the chat of the current trip into `chatList`. */
export async function getCurrentMessages(): Promise<void> {}
