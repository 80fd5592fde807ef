// The offer of a request: its alarm and answer countdown.

/** Sound the alarm and count the offer down. */
export async function sound(): Promise<void> {}
