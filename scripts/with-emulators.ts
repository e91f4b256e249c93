// Runs a command with the Firebase emulators it needs, each on a free port of
// 127.0.0.1 (FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST tell the
// command where), and stops them afterwards. Emulators the environment already
// names are used as they are. One that cannot run here is skipped with a line
// saying why; the suites that need it skip themselves.
//
//   tsx scripts/with-emulators.ts [--auth] [--firestore] <command> [args...]
import { spawn } from 'node:child_process';

import { startEmulators } from './emulators';

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const wanted = { auth: false, firestore: false };
  while (args[0]?.startsWith('--')) {
    const flag = args.shift()!.slice(2);
    if (flag !== 'auth' && flag !== 'firestore') throw new Error(`Unknown option --${flag}`);
    wanted[flag] = true;
  }
  const [command, ...rest] = args;
  if (!command || (!wanted.auth && !wanted.firestore)) {
    console.error(
      'Usage: tsx scripts/with-emulators.ts [--auth] [--firestore] <command> [args...]',
    );
    return 2;
  }
  const emulators = await startEmulators(wanted);
  for (const why of emulators.skipped) console.log(`Skipped, ${why}: ${args.join(' ')}`);
  for (const [name, value] of Object.entries(emulators.env)) console.log(`${name}=${value}`);
  const stop = () => emulators.stop();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    return await new Promise<number>((done) => {
      const child = spawn(command, rest, {
        stdio: 'inherit',
        env: { ...process.env, ...emulators.env },
      });
      child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
      child.once('error', (error) => {
        console.error(error.message);
        done(2);
      });
    });
  } finally {
    stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.message);
    process.exit(2);
  },
);
