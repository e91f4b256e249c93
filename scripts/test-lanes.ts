// `npm test`: every check of the project, in independent lanes that run side
// by side. A lane's steps run one after another, each only if the one before
// passed (a build, then what checks it); lanes do not wait for each other. The
// Firebase emulators are started once, on free ports, for the lanes that need
// them. Each lane's output goes to test-results/lanes/<lane>.log, printed
// whole when the lane fails; the console gets one line per step.
//
//   npm test                      every lane
//   npm test -- web android       only these lanes
//   npm test -- --list            the lanes and their steps
//
// To add a check: give it an npm script, then add the script's name to the
// steps of the lane whose earlier steps it needs (after them), or add a lane
// of its own to `lanes` below; `emulators: true` if it needs the emulators.
// Checks that need the same build but not each other go side by side in one
// step: `['build:web', ['test:e2e', 'bench:smoke']]`.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync, type WriteStream } from 'node:fs';
import { join, resolve } from 'node:path';

import { startEmulators, type Emulators } from './emulators';

/**
 * An npm script (words after its name are handed to it), or several run side
 * by side, each with its output kept whole in the lane's log.
 */
type Step = string | string[];

interface Lane {
  name: string;
  /** Run in order, each once the one before has passed. */
  steps: Step[];
  /** Needs FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST. */
  emulators?: boolean;
}

export const lanes: Lane[] = [
  { name: 'lint', steps: ['lint'] },
  { name: 'types', steps: ['typecheck'] },
  // Half the cores: the exports beside it are the longest lanes.
  { name: 'jest', steps: ['test:unit --maxWorkers=50%'] },
  { name: 'emulators', steps: ['test:emulators'], emulators: true },
  { name: 'web', steps: ['build:web', ['test:e2e', 'bench:smoke']] },
  { name: 'firebase-web', steps: ['test:e2e:firebase'], emulators: true },
  { name: 'android', steps: ['build:android', 'check:android'] },
  { name: 'android-firebase', steps: ['check:android:firebase'] },
  { name: 'native', steps: ['check:native'] },
];

const root = resolve(__dirname, '..');
const logDir = join(root, 'test-results', 'lanes');

interface Outcome {
  lane: Lane;
  ok: boolean;
  /** Seconds per script that ran. */
  times: { step: string; seconds: number; ok: boolean }[];
  /** The lane from its first step's start to its last step's end. */
  seconds: number;
}

const running = new Set<ChildProcess>();
const seconds = (since: number) => (performance.now() - since) / 1000;
const shown = (value: number) => `${value.toFixed(1)} s`;

/**
 * Runs one npm script; its output goes to the lane's log as it comes, or, when
 * `whole`, in one piece once it ends. True if it passed.
 */
function runScript(
  step: string,
  log: WriteStream,
  env: NodeJS.ProcessEnv,
  whole: boolean,
): Promise<boolean> {
  const [script, ...args] = step.split(' ');
  const command = ['run', script!, ...(args.length > 0 ? ['--', ...args] : [])];
  const heading = `\n$ npm ${command.join(' ')}\n`;
  const kept: Buffer[] = [];
  const out = (chunk: Buffer | string) => {
    if (whole) kept.push(Buffer.from(chunk));
    else log.write(chunk);
  };
  out(heading);
  return new Promise((done) => {
    const child = spawn('npm', command, {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so an interrupted run ends everything it started.
      detached: true,
    });
    running.add(child);
    child.stdout.on('data', out);
    child.stderr.on('data', out);
    const finish = (ok: boolean) => {
      running.delete(child);
      if (whole) log.write(Buffer.concat(kept));
      done(ok);
    };
    child.once('error', (error) => {
      out(`${error.message}\n`);
      finish(false);
    });
    child.once('close', (code) => finish(code === 0));
  });
}

/** Runs a step, printing a line as each of its scripts starts and ends; true if all passed. */
async function runStep(
  lane: Lane,
  step: Step,
  log: WriteStream,
  env: NodeJS.ProcessEnv,
  times: Outcome['times'],
): Promise<boolean> {
  const scripts = typeof step === 'string' ? [step] : step;
  const results = await Promise.all(
    scripts.map(async (script) => {
      console.log(`▶ ${lane.name}: ${script}`);
      const start = performance.now();
      const ok = await runScript(script, log, env, scripts.length > 1);
      times.push({ step: script, seconds: seconds(start), ok });
      console.log(`${ok ? '✔' : '✘'} ${lane.name}: ${script} (${shown(seconds(start))})`);
      return ok;
    }),
  );
  return results.every(Boolean);
}

async function runLane(lane: Lane, emulators: Promise<Emulators> | null): Promise<Outcome> {
  const file = join(logDir, `${lane.name}.log`);
  const log = createWriteStream(file);
  const outcome: Outcome = { lane, ok: true, times: [], seconds: 0 };
  let env: NodeJS.ProcessEnv = { ...process.env, FORCE_COLOR: '0' };
  if (lane.emulators && emulators) {
    try {
      const started = await emulators;
      for (const why of started.skipped) log.write(`Skipped, ${why}\n`);
      env = { ...env, ...started.env };
    } catch (error) {
      log.write(`The emulators did not start: ${(error as Error).message}\n`);
      outcome.ok = false;
    }
  }
  const start = performance.now();
  for (const step of outcome.ok ? lane.steps : []) {
    if (await runStep(lane, step, log, env, outcome.times)) continue;
    outcome.ok = false;
    break;
  }
  outcome.seconds = seconds(start);
  await new Promise<void>((done) => log.end(done));
  if (!outcome.ok) {
    const rule = '─'.repeat(20);
    console.log(`\n${rule} ${lane.name} failed: ${file} ${rule}`);
    console.log(readFileSync(file, 'utf8'));
    console.log(`${rule} end of ${lane.name} ${rule}\n`);
  }
  return outcome;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.includes('--list')) {
    for (const lane of lanes)
      console.log(
        `${lane.name}: ${lane.steps.map((step) => (typeof step === 'string' ? step : step.join(' + '))).join(' → ')}${lane.emulators ? ' (emulators)' : ''}`,
      );
    return 0;
  }
  const unknown = args.filter((name) => !lanes.some((lane) => lane.name === name));
  if (unknown.length > 0) {
    console.error(
      `No lane ${unknown.join(', ')}; the lanes: ${lanes.map((l) => l.name).join(', ')}`,
    );
    return 2;
  }
  const chosen = args.length > 0 ? lanes.filter((lane) => args.includes(lane.name)) : lanes;
  rmSync(logDir, { recursive: true, force: true });
  mkdirSync(logDir, { recursive: true });

  const start = performance.now();
  const needEmulators = chosen.filter((lane) => lane.emulators);
  const emulators =
    needEmulators.length > 0 ? startEmulators({ auth: true, firestore: true }) : null;
  // Caught here so that a failed start is reported by the lanes, not as an unhandled rejection.
  emulators?.catch(() => undefined);
  let waiting = needEmulators.length;
  const stopEmulators = async () => {
    const started = await emulators?.catch(() => null);
    started?.stop();
  };
  const interrupt = () => {
    for (const child of running) {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    void stopEmulators().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);

  const outcomes = await Promise.all(
    chosen.map(async (lane) => {
      const outcome = await runLane(lane, emulators);
      if (lane.emulators && --waiting === 0) await stopEmulators();
      return outcome;
    }),
  );

  console.log('\nLane           Time     Steps');
  for (const { lane, ok, times, seconds: total } of outcomes) {
    const steps = times.map((time) => `${time.step} ${shown(time.seconds)}`).join(', ');
    console.log(
      `${ok ? '✔' : '✘'} ${lane.name.padEnd(12)} ${shown(total).padStart(7)}  ${steps || '(not run)'}`,
    );
  }
  const failed = outcomes.filter((outcome) => !outcome.ok).map((outcome) => outcome.lane.name);
  console.log(
    `\n${failed.length === 0 ? 'All lanes passed' : `Failed: ${failed.join(', ')}`} in ${shown(seconds(start))}; logs in ${logDir}`,
  );
  return failed.length === 0 ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: Error) => {
      console.error(error.stack ?? error.message);
      process.exit(2);
    },
  );
}
