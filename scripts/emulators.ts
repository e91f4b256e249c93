// The Firebase emulators the test suites use, each started on a free port of
// 127.0.0.1 (never a fixed one, so a second run or another emulator on the
// machine cannot collide with it) and stopped with its whole process group.
//
// - Firestore: Google's emulator, the jar of the Debian package
//   google-cloud-cli-firestore-emulator or the file FIRESTORE_EMULATOR_JAR
//   names; it needs Java. Where either is missing it is skipped, and says why.
// - Auth: firebase-tools' emulator, with a firebase.json written at run time
//   that gives it, its hub and its logger free ports.
//
// An emulator already named in the environment (FIRESTORE_EMULATOR_HOST,
// FIREBASE_AUTH_EMULATOR_HOST) is used as it is: a test run that has started
// them once hands them to every suite that needs them.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const DEBIAN_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const START_TIMEOUT_MS = 60_000;

export interface Emulators {
  /** FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST for those that run. */
  env: Record<string, string>;
  /** Why an emulator asked for does not run; empty when all do. */
  skipped: string[];
  stop(): void;
}

/** A port nothing listens on right now; the emulator takes it a moment later. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

function firestoreJar(): string | null {
  const setting = process.env.FIRESTORE_EMULATOR_JAR?.trim();
  if (setting) {
    if (!existsSync(setting)) throw new Error(`FIRESTORE_EMULATOR_JAR=${setting} does not exist`);
    return setting;
  }
  if (existsSync(DEBIAN_JAR)) return DEBIAN_JAR;
  try {
    const listed = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return listed.split('\n').find((line) => line.endsWith('cloud-firestore-emulator.jar')) ?? null;
  } catch {
    return null;
  }
}

function hasJava(): boolean {
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function stopProcess(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    // Its own process group: the launcher's children go too.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

/** Starts `command` in a process group of its own; resolves once it prints `ready`. */
function startUntil(
  name: string,
  command: string,
  args: string[],
  ready: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<ChildProcess> {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    cwd: root,
    env,
  });
  let output = '';
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      stopProcess(child);
      fail(new Error(`The ${name} emulator did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    const hear = (chunk: string) => {
      output += chunk;
      if (!output.includes(ready)) return;
      clearTimeout(timer);
      child.stdout!.removeAllListeners('data');
      child.stderr!.removeAllListeners('data');
      child.removeAllListeners('exit');
      // Keep draining its output so that it never blocks on a full pipe.
      child.stdout!.resume();
      child.stderr!.resume();
      done(child);
    };
    child.stdout!.setEncoding('utf8').on('data', hear);
    child.stderr!.setEncoding('utf8').on('data', hear);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The ${name} emulator ended at start (exit ${code}):\n${output}`));
    });
  });
}

async function startFirestore(): Promise<{ host: string; process: ChildProcess }> {
  const jar = firestoreJar()!;
  const port = await freePort();
  const child = await startUntil(
    'Firestore',
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
    ],
    'Dev App Server is now running',
  );
  return { host: `127.0.0.1:${port}`, process: child };
}

async function startAuth(): Promise<{ host: string; process: ChildProcess; dir: string }> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        // Suites on different demo projects share it.
        singleProjectMode: false,
      },
    }),
  );
  const child = await startUntil(
    'Auth',
    join(root, 'node_modules', '.bin', 'firebase'),
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      'demo-tavolin',
      '--config',
      join(dir, 'firebase.json'),
    ],
    'All emulators ready',
    { ...process.env, CI: 'true' },
  );
  return { host: `127.0.0.1:${auth}`, process: child, dir };
}

/** Starts the emulators asked for that the environment does not already name. */
export async function startEmulators(wanted: {
  auth?: boolean;
  firestore?: boolean;
}): Promise<Emulators> {
  const env: Record<string, string> = {};
  const skipped: string[] = [];
  const children: ChildProcess[] = [];
  const dirs: string[] = [];
  const stop = () => {
    children.forEach(stopProcess);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  };
  const starts: Promise<void>[] = [];
  if (wanted.firestore) {
    const given = process.env.FIRESTORE_EMULATOR_HOST;
    if (given) env.FIRESTORE_EMULATOR_HOST = given;
    else if (!firestoreJar())
      skipped.push(
        'no Firestore emulator (install the Debian package google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR)',
      );
    else if (!hasJava())
      skipped.push('the Firestore emulator needs java, which is not on the PATH');
    else
      starts.push(
        startFirestore().then(({ host, process: child }) => {
          children.push(child);
          env.FIRESTORE_EMULATOR_HOST = host;
        }),
      );
  }
  if (wanted.auth) {
    const given = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    if (given) env.FIREBASE_AUTH_EMULATOR_HOST = given;
    else
      starts.push(
        startAuth().then(({ host, process: child, dir }) => {
          children.push(child);
          dirs.push(dir);
          env.FIREBASE_AUTH_EMULATOR_HOST = host;
        }),
      );
  }
  const started = await Promise.allSettled(starts);
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    stop();
    throw (failed as PromiseRejectedResult).reason;
  }
  // The Admin SDK otherwise probes a cloud metadata address for credentials.
  if (env.FIRESTORE_EMULATOR_HOST) env.METADATA_SERVER_DETECTION = 'none';
  return { env, skipped, stop };
}
