// The default Firebase app of the process, made from the build's settings on first
// use. The catalogue and the sign-in share it: both services of the backend
// project are reached through the one default app.
import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';

import { settings } from './settings';

const DEFAULT_APP_NAME = '[DEFAULT]';

export function firebaseApp(): FirebaseApp {
  // Named apps (tests make their own) are not the default one.
  const existing = getApps().find((app) => app.name === DEFAULT_APP_NAME);
  if (existing) return existing;
  if (!settings.firebase) throw new Error('No Firebase project is configured for this build');
  return initializeApp(settings.firebase);
}
