// The realtime-database streams of offers and of the held trip.

/** Open the offer stream. */
export function streamRequest(): void {}

/** Open the streams of the held trip. */
export function streamRide(): void {}
