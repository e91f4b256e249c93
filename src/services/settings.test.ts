/*
 * Checks the two parsers that turn raw build-time text into settings: missing or blank text gives
 * null, well-formed text a normalised value, and anything else an error naming the variable at
 * fault. The text is passed in as an argument, so no case has to set an environment variable.
 */
import { parseFirebaseEmulators, parseWebAppUrl } from './settings';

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

  // The third entry is refused for naming firestore twice. The last fails because digits must
  // follow the first colon, and after "http:" comes "//".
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

describe('the web app address setting', () => {
  it.each([
    [undefined, null],
    [' ', null],
    ['https://cook.example.com/', 'https://cook.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://example.com/recipes/', 'https://example.com/recipes'],
  ])('reads %j', (value, address) => {
    expect(parseWebAppUrl(value)).toBe(address);
  });

  it.each(['cook.example.com', 'javascript:alert(1)', 'https://x.example/?a=1', 'ftp://x.example'])(
    'refuses %j',
    (value) => {
      expect(() => parseWebAppUrl(value)).toThrow('EXPO_PUBLIC_WEB_APP_URL');
    },
  );
});
