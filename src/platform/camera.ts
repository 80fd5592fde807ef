// One photo from the camera or the gallery. The browser's file chooser opens the camera where
// the device has one, or the picture files without capture; the photo is encoded again at the
// quality asked for.

export interface Photo {
  /** An address the photo can be shown and uploaded from. */
  path: string;
  blob: Blob;
}

export interface Camera {
  /** The photo, or null when the user cancelled; rejects when the camera cannot be used. */
  takePhoto(options: { quality: number }): Promise<Photo | null>;
  /** A picture chosen from the gallery, or null when the user cancelled. */
  pickFromGallery(options: { quality: number }): Promise<Photo | null>;
}

function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.capture = 'environment';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** JPEG at `quality` percent; a picture the browser cannot draw is kept as it came. */
async function reencode(file: File, quality: number): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    return blob ?? file;
  } catch {
    return file;
  }
}

async function choosePhoto(capture: boolean, quality: number): Promise<Photo | null> {
  const file = await chooseFile(capture);
  if (!file) return null;
  const blob = await reencode(file, quality);
  return { path: URL.createObjectURL(blob), blob };
}

export const webCamera = {
  takePhoto: ({ quality }: { quality: number }) => choosePhoto(true, quality),
  pickFromGallery: ({ quality }: { quality: number }) => choosePhoto(false, quality),
} satisfies Camera;

export type PhotoSource = 'camera' | 'gallery';

/**
 * A stand-in answering with a fixture picture, a cancel or a refusal; `requests` lists the
 * qualities asked, `sources` where each picture was asked from.
 */
export function createCameraStub(answer: 'photo' | 'cancel' | 'refuse' = 'photo') {
  const requests: number[] = [];
  const sources: PhotoSource[] = [];
  let taken = 0;
  const stub = {
    requests,
    sources,
    answer,
    async pickFromGallery(options: { quality: number }): Promise<Photo | null> {
      sources.push('gallery');
      return stub.answerWith(options);
    },
    async takePhoto(options: { quality: number }): Promise<Photo | null> {
      sources.push('camera');
      return stub.answerWith(options);
    },
    async answerWith({ quality }: { quality: number }): Promise<Photo | null> {
      requests.push(quality);
      if (stub.answer === 'refuse') throw new Error('camera unavailable');
      if (stub.answer === 'cancel') return null;
      taken++;
      // A one-pixel PNG.
      const bytes = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        ),
        (c) => c.charCodeAt(0),
      );
      return { path: `fixture-photo-${taken}.png`, blob: new Blob([bytes], { type: 'image/png' }) };
    },
  } satisfies Camera & Record<string, unknown>;
  return stub;
}
