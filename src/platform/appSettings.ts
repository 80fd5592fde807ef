// The app's page in the phone's settings, where the user grants what the app was refused.
// A browser has no such page for a site: the web build only counts the requests.

export interface AppSettings {
  open(): Promise<void>;
}

export function createRecordingAppSettings() {
  let opened = 0;
  return {
    async open() {
      opened++;
    },
    get opened() {
      return opened;
    },
  } satisfies AppSettings & Record<string, unknown>;
}
