import { initializeApp } from 'firebase/app';

import type { FirebaseOptions } from './deployment_settings';

/** Starts Firebase with the deployment's options, or says in one line why it did not. */
export function startFirebase(options: FirebaseOptions | undefined): void {
  if (options === undefined) {
    console.info('Firebase not started: this build has no QUILLORA_FIREBASE_* settings.');
    return;
  }
  initializeApp(options);
}
