// Connectivity monitor: whether any network is present, and its changes.

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** One-time check. */
  check(): Promise<ConnectivityResult>;
  /** Subscribe to changes; returns the unsubscribe function. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

/** Resolves once the monitor reports a network (at once when one is there). */
export function whenConnected(monitor: Connectivity): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      stop();
      resolve();
    };
    const stop = monitor.onChange((result) => {
      if (result !== 'none') finish();
    });
    // A check that fails says nothing of the network: go on rather than wait for ever.
    monitor.check().then((result) => {
      if (result !== 'none') finish();
    }, finish);
  });
}

/** The browser's view: navigator.onLine and its online/offline events. */
export const webConnectivity = {
  async check() {
    return navigator.onLine ? 'other' : 'none';
  },
  onChange(listener) {
    const online = () => listener('other');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;

/** A controllable stand-in: `report` plays a change as the monitor would. */
export function createConnectivityStub(initial: ConnectivityResult = 'wifi') {
  let state = initial;
  const listeners = new Set<(result: ConnectivityResult) => void>();
  return {
    async check() {
      return state;
    },
    onChange(listener: (result: ConnectivityResult) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(result: ConnectivityResult) {
      state = result;
      for (const listener of listeners) listener(result);
    },
    get listenerCount() {
      return listeners.size;
    },
  } satisfies Connectivity & Record<string, unknown>;
}
