// One photo from the camera. The browser's file chooser opens the camera where the device has
// one; the photo is encoded again at the quality asked for.

export interface Photo {
  /** An address the photo can be shown and uploaded from. */
  path: string;
  blob: Blob;
}

export interface Camera {
  /** The photo, or null when the user cancelled; rejects when the camera cannot be used. */
  takePhoto(options: { quality: number }): Promise<Photo | null>;
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.capture = 'environment';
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

export const webCamera = {
  async takePhoto({ quality }: { quality: number }) {
    const file = await chooseFile();
    if (!file) return null;
    const blob = await reencode(file, quality);
    return { path: URL.createObjectURL(blob), blob };
  },
} satisfies Camera;

/** A stand-in answering with a fixture picture, a cancel or a refusal; `requests` lists the qualities asked. */
export function createCameraStub(answer: 'photo' | 'cancel' | 'refuse' = 'photo') {
  const requests: number[] = [];
  let taken = 0;
  return {
    requests,
    answer,
    async takePhoto({ quality }: { quality: number }) {
      requests.push(quality);
      if (this.answer === 'refuse') throw new Error('camera unavailable');
      if (this.answer === 'cancel') return null;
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
}
