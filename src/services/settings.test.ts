import { parseFirebaseEmulators } from './settings';

describe('the emulators setting', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['auth=127.0.0.1:9099', { auth: { host: '127.0.0.1', port: 9099 } }],
    [
      ' auth=127.0.0.1:9099, firestore=localhost:8181 ,storage=10.0.2.2:9199',
      {
        auth: { host: '127.0.0.1', port: 9099 },
        firestore: { host: 'localhost', port: 8181 },
        storage: { host: '10.0.2.2', port: 9199 },
      },
    ],
  ])('reads %j', (value, emulators) => {
    expect(parseFirebaseEmulators(value)).toEqual(emulators);
  });

  it.each([
    'auth=127.0.0.1',
    'database=127.0.0.1:9000',
    'firestore=127.0.0.1:8181,firestore=127.0.0.1:8282',
    'auth 127.0.0.1:9099',
    'auth=http://127.0.0.1:9099',
  ])('stops at %j rather than reach the real project', (value) => {
    expect(() => parseFirebaseEmulators(value)).toThrow('EXPO_PUBLIC_FIREBASE_EMULATORS');
  });
});
