// The native channel to the app's host shell. In a browser there is no shell: the calls are
// recorded (and forwarded to a parent frame when there is one) so that tests can read them.

export type HostMethod = 'login' | 'logout' | 'keepon' | 'keepoff' | 'awakeapp' | 'pipmode';

export interface HostChannel {
  invoke(method: HostMethod): Promise<void>;
}

export function createRecordingHostChannel() {
  const calls: HostMethod[] = [];
  return {
    calls,
    async invoke(method: HostMethod) {
      calls.push(method);
      if (typeof window !== 'undefined' && window.parent && window.parent !== window) {
        window.parent.postMessage({ hostChannel: method }, window.location.origin);
      }
    },
  } satisfies HostChannel & Record<string, unknown>;
}
