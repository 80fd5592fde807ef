// Cloud services initialisation, done once before any cloud service is used. The sandbox
// engine needs nothing; a production engine initialises its SDK here.

export interface CloudServices {
  initialize(): Promise<void>;
}

export function createCloudServices(init: () => Promise<void> = async () => {}) {
  let initialized = false;
  return {
    get initialized() {
      return initialized;
    },
    async initialize() {
      await init();
      initialized = true;
    },
  } satisfies CloudServices & Record<string, unknown>;
}
