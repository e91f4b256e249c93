/* eslint-disable @typescript-eslint/no-require-imports */
// What the first screens evaluate: the splash, the navigator and the welcome
// screen with its chooser, and none of what only the screens behind the
// sign-in use.

const onlyBehindSignIn = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-reanimated-carousel',
  '../carosler',
  '../Menu',
];

it('reaches the welcome screen without the carousel, its animation libraries or the menu', async () => {
  const evaluated: string[] = [];
  await jest.isolateModulesAsync(async () => {
    for (const name of onlyBehindSignIn) {
      jest.doMock(name, () => {
        evaluated.push(name);
        return jest.requireActual(
          name === 'react-native-reanimated' ? 'react-native-reanimated/mock' : name,
        );
      });
    }
    require('./main');
    // As the splash loads it: the navigator, the welcome screen, the chooser.
    await (require('./navigator') as typeof import('./navigator')).loadNavigator();
    expect(evaluated).toEqual([]);

    require('./signedInScreens');
    expect([...evaluated].sort()).toEqual([...onlyBehindSignIn].sort());
  });
});
