// What the trip's dialogs do: the rider's code boxes, the start after the code or the load
// photo, the unload photo before the end, and the proof photos with their uploads. The dialogs'
// flags and inputs belong to one request: a new or emptied request clears them.
import { type UploadResult, uploadLoadingImage, uploadUnloadingImage } from '../../../functions/proofs';
import { isEmptyRecord, isNumberOne } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { endTrip, tripStart, tripStartDispatcher } from '../../../functions/tripStages';
import type { Photo } from '../../../platform/camera';
import { t } from '../../../translation';
import { pickImageFromCamera } from '../homeMap/locationCheck';
import { homeMap, type MapsState } from '../homeMap/mapsState';
import { releasePicture } from '../shared/tripScreenHelpers';
import { isTrueFlag, switchText } from './tripFlags';
import { openSignature } from './tripScreens';

export type CodeBox = 1 | 2 | 3 | 4;
const BOXES: readonly CodeBox[] = [1, 2, 3, 4];
export const CODE_LENGTH = 4;

type DigitField = 'otpDigit1' | 'otpDigit2' | 'otpDigit3' | 'otpDigit4';
const field = (box: CodeBox): DigitField => `otpDigit${box}`;

/** The photos taken for the open request, by the path the dialogs hold. */
const photos = new Map<string, Photo>();
/** Photos whose upload succeeded, as request, kind and path: a retry does not send them again. */
const uploaded = new Set<string>();
/** The request the dialogs were last opened for: null while none is held. */
let dialogsRequest: string | null = null;

/** The id of the held request, or null while none is held. */
export function heldRequestId(): string | null {
  const request = shared.driverReq;
  return isEmptyRecord(request) ? null : String(request.id ?? '');
}

/** The code as the four boxes hold it. */
export function enteredCode(state: MapsState): string {
  return BOXES.map((box) => state[field(box)]).join('');
}

/** A code box changed; returns where the input focus goes. */
export function codeBoxChanged(state: MapsState, box: CodeBox, value: string): 'next' | 'previous' | null {
  let focus: 'next' | 'previous' | null = null;
  state.redraw(() => {
    if (value.length === 1) {
      state[field(box)] = value;
      focus = box < 4 ? 'next' : null;
    } else if (value === '') {
      state[field(box)] = '';
      focus = box > 1 ? 'previous' : null;
    } else {
      return;
    }
    shared.rideOtp = enteredCode(state);
  });
  return focus;
}

export const codeComplete = (state: MapsState): boolean => enteredCode(state).length === CODE_LENGTH;

/** The rider's code is asked together with the load photo. */
export const asksForCode = (): boolean => isTrueFlag(shared.driverReq.show_otp_feature);

/** The trip-start dialog shows the load-photo page rather than the code card. */
export const asksForLoadPhoto = (): boolean =>
  switchText(shared.driverReq.enable_shipment_load_feature) === '1';

/** A photo for the load (1) or the unload (2) dialog. */
export async function takeProofPhoto(state: MapsState, which: 1 | 2): Promise<void> {
  const before = which === 1 ? homeMap.loadImagePath : homeMap.unloadImagePath;
  const askedFor = heldRequestId();
  const photo = await pickImageFromCamera(state, which);
  if (!photo) return;
  // A trip that ended while the camera was open takes no photo.
  if (heldRequestId() !== askedFor) {
    releasePicture(photo.path);
    return;
  }
  // The new photo takes the box: the one it replaces is let go.
  if (before !== photo.path) forgetPhoto(before);
  photos.set(photo.path, photo);
  // The box shows only photos it knows: draw it again now that this one is known.
  state.redraw();
}

/** Let a photo go: its address and its bytes. */
function forgetPhoto(path: string | null): void {
  if (!path) return;
  photos.delete(path);
  releasePicture(path);
}

/** The load photo is dropped as the start dialog opens again for a new photo. */
export function dropLoadPhoto(): void {
  forgetPhoto(homeMap.loadImagePath);
  homeMap.loadImagePath = null;
}

/** Where a photo dialog shows a photo from: the path it holds, when this app took that photo. */
export const photoShown = (path: string | null): string | null => (path && photos.has(path) ? path : null);

async function uploadOnce(kind: 'load' | 'unload', path: string | null): Promise<UploadResult> {
  const photo = path ? photos.get(path) : undefined;
  if (!photo) return undefined;
  const key = `${String(shared.driverReq.id)}\n${kind}\n${photo.path}`;
  if (uploaded.has(key)) return 'success';
  const result = kind === 'load' ? await uploadLoadingImage(photo) : await uploadUnloadingImage(photo);
  if (result === 'success') uploaded.add(key);
  return result;
}

/** Confirm of the code card: the start, once the four digits are there (then the call's promise). */
export function confirmStartCode(state: MapsState): Promise<void> | undefined {
  if (!codeComplete(state)) {
    state.redraw();
    return undefined;
  }
  return startWithCode(state);
}

async function startWithCode(state: MapsState): Promise<void> {
  shared.rideOtp = enteredCode(state);
  state.redraw(() => {
    state.otpError = false;
    state.isLoading = true;
  });
  const askedFor = heldRequestId();
  const result = await tripStart();
  if (result === 'logout') {
    state.navigateLogout();
    return;
  }
  started(state, askedFor, result === 'success');
}

/** The start's answer; one for a request that has gone meanwhile only takes the overlay away. */
function started(state: MapsState, askedFor: string | null, success: boolean): void {
  state.redraw(() => {
    state.isLoading = false;
    if (heldRequestId() !== askedFor) return;
    if (success) homeMap.showTripStartDialog = false;
    else state.otpError = true;
  });
}

/**
 * Confirm of the load-photo page: the photo goes first, then the start (with the code where
 * asked). Without the photo or the code nothing is sent (and no promise is returned).
 */
export function confirmLoadPhoto(state: MapsState): Promise<void> | undefined {
  const withCode = asksForCode();
  if (!homeMap.loadImagePath || (withCode && !codeComplete(state))) {
    state.redraw();
    return undefined;
  }
  return uploadAndStart(state, withCode);
}

async function uploadAndStart(state: MapsState, withCode: boolean): Promise<void> {
  if (withCode) shared.rideOtp = enteredCode(state);
  state.redraw(() => {
    state.otpError = false;
    state.loadImageError = '';
    state.isLoading = true;
  });
  const askedFor = heldRequestId();
  const upload = await uploadOnce('load', homeMap.loadImagePath);
  if (upload === 'logout') {
    state.navigateLogout();
    return;
  }
  if (heldRequestId() !== askedFor) {
    state.setLoading(false);
    return;
  }
  if (upload !== 'success') {
    state.redraw(() => {
      state.loadImageError = t('text_somethingwentwrong');
      state.isLoading = false;
    });
    return;
  }
  const result = withCode ? await tripStart() : await tripStartDispatcher();
  if (result === 'logout') {
    state.navigateLogout();
    return;
  }
  started(state, askedFor, result === 'success');
}

/** The unload dialog's Upload: the photo, then the signature screen or the end of the trip. */
export async function confirmUnloadPhoto(state: MapsState): Promise<void> {
  state.redraw(() => {
    state.isLoading = true;
    state.unloadImageError = '';
  });
  const askedFor = heldRequestId();
  const upload = await uploadOnce('unload', homeMap.unloadImagePath);
  if (upload !== 'logout' && heldRequestId() !== askedFor) {
    // The trip went while its photo was on the way: neither its signature nor its end is due.
    state.setLoading(false);
    return;
  }
  if (upload === 'success') {
    if (switchText(shared.driverReq.enable_digital_signature) === '1') {
      openSignature();
    } else if ((await endTrip()) === 'logout') {
      state.navigateLogout();
    }
  } else if (upload === 'logout') {
    state.navigateLogout();
  } else {
    state.redraw(() => {
      state.unloadImageError = t('text_somethingwentwrong');
    });
  }
  state.setLoading(false);
}

function clearTripDialogs(state: MapsState): void {
  homeMap.showTripStartDialog = false;
  homeMap.showUnloadDialog = false;
  const held = new Set([homeMap.loadImagePath, homeMap.unloadImagePath, ...photos.keys()]);
  for (const path of held) releasePicture(path);
  homeMap.loadImagePath = null;
  homeMap.unloadImagePath = null;
  homeMap.otherCancelReason = '';
  for (const box of BOXES) state[field(box)] = '';
  state.otpError = false;
  state.loadImageError = '';
  state.unloadImageError = '';
  state.cameraError = '';
  state.showCancelDialog = false;
  state.selectedCancelReason = '';
  state.cancelError = '';
  shared.rideOtp = '';
  photos.clear();
  uploaded.clear();
}

/**
 * Run at every rebuild: when the held request goes or another takes its place, nothing of the
 * previous one's dialogs may show over the next offer.
 */
export function followHeldRequest(state: MapsState): void {
  const id = heldRequestId();
  if (id !== dialogsRequest) {
    dialogsRequest = id;
    clearTripDialogs(state);
    return;
  }
  // A start whose answer was lost: once the record shows the trip started, its code card closes.
  if (homeMap.showTripStartDialog && isNumberOne(shared.driverReq.is_trip_start)) {
    homeMap.showTripStartDialog = false;
    state.otpError = false;
  }
}
