// The firebase engine's options as the build settings give them (JSON); read without loading the
// SDK, so that a sandbox build never fetches it.
import type { FirebaseOptions } from 'firebase/app';

export function readFirebaseOptions(text: string): FirebaseOptions {
  const options: unknown = JSON.parse(text || '{}');
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new Error('the firebase options are not a JSON record');
  }
  return options as FirebaseOptions;
}
