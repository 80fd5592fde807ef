// Push messaging and local notifications set-up.

export async function initMessaging(): Promise<void> {}
