/** The deployment settings as the wiring sees them (CONTRIBUTING.md). */
export { appSettings } from './app_settings';
export { startFirebase } from './firebase';
