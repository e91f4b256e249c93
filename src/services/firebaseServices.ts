// Everything of the Firebase SDK that the app uses, behind one dynamic import:
// one chunk, fetched only by builds with a Firebase project configured.
export { createFirebaseAuth } from './firebaseAuth';
export { createFirebaseCatalogue } from './firebaseCatalogue';
