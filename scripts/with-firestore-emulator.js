// Runs a command with Google's Firestore emulator on 127.0.0.1, on a free port
// (FIRESTORE_EMULATOR_HOST tells the command where), and stops it afterwards.
// Where the emulator is not installed, says so in one line and runs nothing.
//
//   node scripts/with-firestore-emulator.js <command> [args...]
//
// The emulator is the jar of the Debian package
// google-cloud-cli-firestore-emulator, or the file FIRESTORE_EMULATOR_JAR names.
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');

const DEBIAN_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const READY = 'Dev App Server is now running';
const START_TIMEOUT_MS = 60_000;

function findJar() {
  const setting = process.env.FIRESTORE_EMULATOR_JAR?.trim();
  if (setting) {
    if (!fs.existsSync(setting))
      throw new Error(`FIRESTORE_EMULATOR_JAR=${setting} does not exist`);
    return setting;
  }
  if (fs.existsSync(DEBIAN_JAR)) return DEBIAN_JAR;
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

function hasJava() {
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A port nothing listens on right now; the emulator takes it a moment later. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function start(jar, port) {
  const emulator = spawn(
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
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop(emulator);
      reject(new Error(`The Firestore emulator did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    const hear = (chunk) => {
      output += chunk;
      if (output.includes(READY)) {
        clearTimeout(timer);
        emulator.stdout.removeAllListeners('data');
        emulator.stderr.removeAllListeners('data');
        // Keep draining its output so that it never blocks on a full pipe.
        emulator.stdout.resume();
        emulator.stderr.resume();
        resolve(emulator);
      }
    };
    emulator.stdout.setEncoding('utf8').on('data', hear);
    emulator.stderr.setEncoding('utf8').on('data', hear);
    emulator.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The Firestore emulator ended at start (exit ${code}):\n${output}`));
    });
  });
}

function stop(emulator) {
  if (emulator.exitCode !== null) return;
  try {
    // Its own process group: the launcher's children go too.
    process.kill(-emulator.pid, 'SIGTERM');
  } catch {
    emulator.kill('SIGTERM');
  }
}

async function main() {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('Usage: node scripts/with-firestore-emulator.js <command> [args...]');
    return 2;
  }
  const jar = findJar();
  const missing = !jar
    ? 'no Firestore emulator (install the Debian package google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR)'
    : !hasJava()
      ? 'the Firestore emulator needs java, which is not on the PATH'
      : null;
  if (missing) {
    console.log(`Skipped, ${missing}: ${[command, ...args].join(' ')}`);
    return 0;
  }
  const port = await freePort();
  const emulator = await start(jar, port);
  const host = `127.0.0.1:${port}`;
  console.log(`Firestore emulator at ${host}`);
  const stopEmulator = () => stop(emulator);
  process.once('SIGINT', stopEmulator);
  process.once('SIGTERM', stopEmulator);
  try {
    return await new Promise((resolve) => {
      const child = spawn(command, args, {
        stdio: 'inherit',
        env: { ...process.env, FIRESTORE_EMULATOR_HOST: host, METADATA_SERVER_DETECTION: 'none' },
      });
      child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
      child.once('error', (error) => {
        console.error(error.message);
        resolve(2);
      });
    });
  } finally {
    stopEmulator();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error.message);
    process.exit(2);
  },
);
