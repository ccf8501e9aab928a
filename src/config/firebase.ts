import type { FirebaseOptions } from './deployment_settings';

/**
 * Starts Firebase with the deployment's options, or says in one line why it did not.
 * Firebase is imported only when it is configured, so a build without its settings
 * does not load it (in the browser it is a bundle of its own, fetched on demand).
 */
export async function startFirebase(options: FirebaseOptions | undefined): Promise<void> {
  if (options === undefined) {
    console.info('Firebase not started: this build has no QUILLORA_FIREBASE_* settings.');
    return;
  }
  const { initializeApp } = await import('firebase/app');
  initializeApp(options);
}
