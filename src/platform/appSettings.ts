// The app's page in the phone's settings, where the user grants what the app was refused.
// A browser has no such page a site could open: the web build counts the requests and answers
// that nothing opened, so the prompt can tell the user where the browser keeps the site's
// permissions instead.

export interface AppSettings {
  /** Opens the app's settings page; false where the platform has none to open. */
  open(): Promise<boolean>;
}

/** Counts the requests; `opensPage` plays a phone whose settings page opens. */
export function createRecordingAppSettings(opensPage = false) {
  let opened = 0;
  return {
    async open() {
      opened++;
      return opensPage;
    },
    get opened() {
      return opened;
    },
  } satisfies AppSettings & Record<string, unknown>;
}
