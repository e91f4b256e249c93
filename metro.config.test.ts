/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import * as path from 'node:path';

type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

const services = path.join(__dirname, 'src/services/firebaseServices.ts');
const stub = path.join(__dirname, 'src/services/firebaseServices.stub.ts');
const elsewhere = path.join(__dirname, 'src/services/embeddedCatalogue.ts');

/** The app's resolver as Metro would build it with this Firebase project setting. */
function resolverWith(projectId: string | undefined): Resolve {
  const saved = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  if (projectId === undefined) delete process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  else process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = projectId;
  try {
    let resolve: Resolve | undefined;
    jest.isolateModules(() => {
      resolve = require('./metro.config.js').resolver.resolveRequest;
    });
    return resolve!;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
    else process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = saved;
  }
}

/** Metro's own resolution, faked: every request lands on `target`. */
const landingOn = (target: string) => ({
  resolveRequest: (): Resolution => ({ type: 'sourceFile', filePath: target }),
});

describe('the Firebase services in bundles', () => {
  it.each([
    ['no project', undefined, 'android', stub],
    ['a blank project', '  ', 'ios', stub],
    ['no project, on web', '', 'web', stub],
    ['a project', 'demo-tavolin', 'android', services],
    ['a project, on web', 'demo-tavolin', 'web', services],
  ])('with %s resolve to the right module (%s, %s)', (_case, projectId, platform, expected) => {
    const resolve = resolverWith(projectId);
    expect(resolve(landingOn(services), './firebaseServices', platform).filePath).toBe(expected);
  });

  it('leave every other module alone', () => {
    const resolve = resolverWith(undefined);
    expect(resolve(landingOn(elsewhere), './embeddedCatalogue', 'android').filePath).toBe(
      elsewhere,
    );
  });

  it('the stand-in refuses to run', () => {
    const standIn = require('./src/services/firebaseServices.stub');
    expect(Object.keys(standIn).sort()).toEqual(['createFirebaseAuth', 'createFirebaseCatalogue']);
    for (const name of Object.keys(standIn)) {
      expect(() => standIn[name]()).toThrow('no Firebase project');
    }
  });
});
