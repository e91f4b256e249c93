/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import * as fs from 'node:fs';
import * as path from 'node:path';

type Resolution = { type: string; filePath?: string };
/**
 * A context carries a resolver of the same signature as the one under test, which lets the tests
 * pass in a fake one and see what reaches it.
 */
type Context = { isESMImport?: boolean; resolveRequest: Resolve };
type Resolve = (context: Context, moduleName: string, platform: string | null) => Resolution;

const src = (file: string) => path.join(__dirname, 'src', file);
const services = src('services/firebaseServices.ts');
const elsewhere = src('services/registry.ts');

// Each module one kind of build never uses, and the stub that takes its place.
const STAND_INS = {
  withoutFirebase: [['services/firebaseServices.ts', 'services/firebaseServices.stub.ts']],
  withFirebase: [
    ['services/embeddedCatalogue.ts', 'services/embeddedCatalogue.stub.ts'],
    ['services/localAuth.ts', 'services/localAuth.stub.ts'],
    ['ui/LocalAccountChooser.tsx', 'ui/LocalAccountChooser.stub.tsx'],
  ],
} as const;

/** The app's resolver as Metro would build it with this Firebase project setting. */
function resolverWith(projectId: string | undefined): Resolve {
  // Undefined is kept apart from an empty string here, so that the finally block can put back
  // exactly what was there: an absent variable is deleted again, a blank one is set again.
  const saved = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  if (projectId === undefined) delete process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  else process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = projectId;
  try {
    let resolve: Resolve | undefined;
    // The isolated registry evaluates metro.config.js afresh on every call. Without it a second
    // call would get the module cached by the first, built with the other project setting.
    jest.isolateModules(() => {
      resolve = require('./metro.config.js').resolver.resolveRequest;
    });
    // isolateModules runs its callback synchronously, so the value is assigned by now; the
    // compiler cannot tell, hence the assertion.
    return resolve!;
  } finally {
    // This also runs when loading the config throws. The caller uses the resolver only after the
    // variable is restored, so the tests rely on the setting having been taken while the config
    // loaded.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
    else process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = saved;
  }
}

/** Metro's own resolution, faked: every request lands on `target`. */
const landingOn = (target: string): Context => ({
  // The arguments are ignored, so a result other than `target` can only come from the app's
  // resolver swapping the path.
  resolveRequest: () => ({ type: 'sourceFile', filePath: target }),
});

describe('the services a build never uses', () => {
  // An unset, an empty and a whitespace-only id must all count as having no project.
  it.each([
    ['no project', undefined, 'android', src('services/firebaseServices.stub.ts')],
    ['a blank project', '  ', 'ios', src('services/firebaseServices.stub.ts')],
    ['no project, on web', '', 'web', src('services/firebaseServices.stub.ts')],
    ['a project', 'demo-tavolin', 'android', services],
    ['a project, on web', 'demo-tavolin', 'web', services],
  ])(
    'with %s resolve the Firebase services right (%s, %s)',
    (_case, projectId, platform, expected) => {
      const resolve = resolverWith(projectId);
      expect(resolve(landingOn(services), './firebaseServices', platform).filePath).toBe(expected);
    },
  );

  // The two rows swap the same lists: what one build stubs, the other must keep. With a project,
  // landing on services/localAuth.ts has to give services/localAuth.stub.ts, while
  // services/firebaseServices.ts comes back unchanged.
  it.each([
    ['without a project', undefined, STAND_INS.withoutFirebase, STAND_INS.withFirebase],
    ['with a project', 'demo-tavolin', STAND_INS.withFirebase, STAND_INS.withoutFirebase],
  ])(
    '%s become stubs, on every platform; the other side stays',
    (_case, projectId, stubbed, kept) => {
      const resolve = resolverWith(projectId);
      for (const platform of ['android', 'ios', 'web']) {
        for (const [real, stub] of stubbed) {
          expect(resolve(landingOn(src(real)), `./${real}`, platform).filePath).toBe(src(stub));
        }
        for (const [real] of kept) {
          expect(resolve(landingOn(src(real)), `./${real}`, platform).filePath).toBe(src(real));
        }
      }
    },
  );

  it('leave every other module alone', () => {
    for (const projectId of [undefined, 'demo-tavolin']) {
      const resolve = resolverWith(projectId);
      expect(resolve(landingOn(elsewhere), './registry', 'android').filePath).toBe(elsewhere);
    }
  });

  it('the stubs refuse to run', () => {
    const firebase = require('./src/services/firebaseServices.stub');
    // The list is exact, so an export added to this stub must be added here too; sorting makes the
    // order of declaration irrelevant.
    expect(Object.keys(firebase).sort()).toEqual(['createFirebaseAuth', 'createFirebaseCatalogue']);
    for (const name of Object.keys(firebase)) {
      // The throw must be synchronous: a stub returning a rejected promise would fail this check.
      expect(() => firebase[name]()).toThrow('no Firebase project');
    }
    const catalogue = require('./src/services/embeddedCatalogue.stub');
    expect(() => catalogue.createEmbeddedCatalogue()).toThrow('Firebase project');
    expect(() => require('./src/services/localAuth.stub').createLocalAuth()).toThrow(
      'Firebase project',
    );
  });

  // A stub stands in for every importer in the build: what the app's own
  // modules import from the real module by name must be there.
  it.each([...STAND_INS.withoutFirebase, ...STAND_INS.withFirebase])(
    'every name the app imports from %s is in %s',
    (real, stub) => {
      const stubExports = Object.keys(jest.requireActual(src(stub)));
      // Import specifiers are compared without their extension, so the real path loses its .ts or
      // .tsx first.
      const realPath = src(real).replace(/\.tsx?$/, '');
      const imported = new Set<string>();
      for (const file of appSources()) {
        const text = fs.readFileSync(file, 'utf8');
        // The brace list may span lines. `import type {` does not match, because the brace must
        // follow `import` directly, so those names are not demanded of the stub.
        for (const [, names, from] of text.matchAll(/import\s+\{([^}]*)\}\s+from\s+'([^']+)'/g)) {
          if (!from!.startsWith('.')) continue;
          if (path.resolve(path.dirname(file), from!) !== realPath) continue;
          for (const name of names!.split(',')) {
            const trimmed = name.trim();
            // A trailing comma leaves an empty name, and inline `type` names do not exist at run
            // time; both are skipped. From `a as b` the exported name `a` is kept.
            if (trimmed && !trimmed.startsWith('type '))
              imported.add(trimmed.split(/\s+as\s+/)[0]!);
          }
        }
        // Lazy imports count as well, when written as `import('./x').then((m) => m.name`.
        for (const [, from, name] of text.matchAll(
          /import\('([^']+)'\)\.then\(\(m\) => m\.(\w+)/g,
        )) {
          if (path.resolve(path.dirname(file), from!) === realPath) imported.add(name!);
        }
      }
      // Without this, an import pattern that matched nothing would let the next check pass on an
      // empty list.
      expect(imported.size).toBeGreaterThan(0);
      expect(stubExports).toEqual(expect.arrayContaining([...imported]));
    },
  );
});

/** The app's own modules, tests and stubs aside. */
function appSources(): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|stub)\.tsx?$/.test(entry.name)) {
        // Stubs must be left out, and tests too, or their imports would count as the app's.
        found.push(file);
      }
    }
  };
  walk(path.join(__dirname, 'src'));
  return found;
}

describe('Firebase packages on phones', () => {
  // Of these cases only the scoped packages without a subpath, on Android or iOS, are expected to
  // be flagged; web, `/lite` and the unscoped package are not.
  it.each([
    ['@firebase/component', 'android', true],
    ['@firebase/logger', 'ios', true],
    ['@firebase/component', 'web', false],
    ['@firebase/firestore/lite', 'android', false],
    ['firebase/app', 'android', false],
  ])('%s on %s is resolved as an import: %s', (moduleName, platform, asImport) => {
    const seen: Context[] = [];
    const context: Context = {
      resolveRequest: (given) => {
        seen.push(given);
        return { type: 'sourceFile', filePath: '/x.js' };
      },
    };
    resolverWith('demo-tavolin')(context, moduleName, platform);
    // An absent flag counts as false. The resolver must have called the context's resolveRequest,
    // or there is no first entry to read.
    expect(seen[0]!.isESMImport === true).toBe(asImport);
  });
});
