import type { initializeApp as firebaseInitializeApp } from 'firebase/app';

/**
 * Stands in for `firebase/app` in a bundle made without Firebase settings (metro.config.js),
 * so that none of the SDK is shipped. It is only reached if the app's config has Firebase
 * settings that its bundle was not made with, which is a packaging fault.
 */
export const initializeApp: typeof firebaseInitializeApp = () => {
  throw new Error(
    'This bundle was made without QUILLORA_FIREBASE_* settings, so it has no Firebase; bundle the app again with the settings its config was made with.',
  );
};
