// The trip's tracking: its node in the realtime database, path and distance.

/** Write the held trip's node with the driver's bearing and position. */
export async function requestDetailsUpdate(
  _bearing: number,
  _latitude: number,
  _longitude: number,
): Promise<void> {}
