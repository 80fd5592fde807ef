// The instant ride: a trip the driver opens for a rider met on the street, from the pick-up
// and drop points in `addressList`, with a fare estimate first.
import { valueNotifierHome } from './notifier';
import type { JsonRecord } from './records';
import { type BackendReply, backendCall } from './request';
import { type LatLng, shared } from './shared';
import type { AddressList } from './sharedTypes';
import { getUserDetails } from './user';

/** The backend's own words for a refused estimate or ride, shown as they are. */
export type BackendMessage = string & { readonly __backendMessage: true };

export type EtaResult = 'success' | 'logout' | BackendMessage | undefined;
export type CreateResult = 'success' | 'logout' | 'no internet' | BackendMessage | undefined;

/** Set the entry of a type in place, or append it when the list has none of that type. */
export function setAddress(type: AddressList['type'], address: string, latLng: LatLng): void {
  const entry = shared.addressList.find((e) => e.type === type);
  if (entry) {
    entry.address = address;
    entry.latLng = latLng;
  } else {
    shared.addressList.push({ address, latLng, type });
  }
}

function points(): { pickup: AddressList; drop: AddressList } {
  const pickup = shared.addressList.find((e) => e.type === 'pickup');
  const drop = shared.addressList.find((e) => e.type === 'drop');
  if (!pickup || !drop) throw new Error('the instant ride needs a pick-up and a drop point');
  return { pickup, drop };
}

function coordinates({ pickup, drop }: ReturnType<typeof points>) {
  return {
    pick_lat: pickup.latLng.latitude,
    pick_lng: pickup.latLng.longitude,
    drop_lat: drop.latLng.latitude,
    drop_lng: drop.latLng.longitude,
    ride_type: 1,
  };
}

function replyMessage(reply: BackendReply): BackendMessage {
  const message = (reply.json() as { message?: unknown }).message;
  if (typeof message !== 'string') throw new Error('no message in the reply');
  return message as BackendMessage;
}

/** The fare estimate into `etaDetails`; a failed estimate leaves it empty, never an earlier ride's. */
export async function etaRequest(): Promise<EtaResult> {
  shared.etaDetails = {};
  let body: ReturnType<typeof coordinates>;
  try {
    body = coordinates(points());
  } catch {
    return undefined;
  }
  return (await backendCall({
    request: { path: 'request/eta', body: { kind: 'json', value: body } },
    onSuccess: (reply) => {
      const data = (reply.json() as { data?: unknown }).data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('no estimate');
      shared.etaDetails = data as JsonRecord;
      valueNotifierHome.incrementNotifier();
      return 'success' as const;
    },
    failure: replyMessage,
  })) as EtaResult;
}

/** Create the instant ride for the rider's name and phone number; the trip arrives with the refresh. */
export async function createRequest(name: string, mobile: string): Promise<CreateResult> {
  let route: ReturnType<typeof points>;
  try {
    route = points();
  } catch {
    return undefined;
  }
  return (await backendCall({
    request: {
      path: 'request/create-instant-ride',
      body: {
        kind: 'json',
        value: {
          ...coordinates(route),
          pick_address: route.pickup.address,
          drop_address: route.drop.address,
          name,
          mobile,
        },
      },
    },
    onSuccess: async (_reply, settle) => {
      settle('success');
      await getUserDetails();
      return 'success' as const;
    },
    failure: replyMessage,
    onSocketError: 'no internet' as const,
  })) as CreateResult;
}
