// The one cloud app of the firebase engine: the database, push and phone sign-in share it, made
// from the build's options by whichever of them is used first.
import { type FirebaseApp, type FirebaseOptions, getApp, getApps, initializeApp } from 'firebase/app';

export function firebaseApp(options: FirebaseOptions): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(options);
}
