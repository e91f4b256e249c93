// The catalogue tool's commands; cli.ts runs them on the process's own
// arguments and streams. Exit status: 0 all well, 1 the catalogue has
// problems, 2 the command could not be carried out.

import * as path from 'node:path';
import { parseArgs } from 'node:util';

import type { Backend } from './backend';
import { CatalogueError, loadCatalogue } from './catalogueFiles';
import { checkCatalogue, formatReport, summaryLine } from './check';
import { exportCatalogue } from './export';
import { formatPlan } from './plan';
import { type ProgressStream, ProgressBar } from './progress';
import { publish } from './publish';

/**
 * Runs the check, publish and export commands and turns every outcome into an exit status. main
 * parses the arguments, hands over to one run function and is the single place where errors become
 * messages and status 2. Streams, environment, working folder and the backend connection all
 * arrive through CliIo, so the same code runs in a terminal or under a test. publish and export
 * validate their flags before they connect, and publish also checks the catalogue first; both work
 * inside withBackend, which closes the connection afterwards.
 */
export interface ConnectOptions {
  readonly projectId: string;
  readonly bucket: string;
}

export interface CliIo {
  readonly stdout: { write(text: string): unknown };
  readonly stderr: ProgressStream;
  readonly env: Readonly<Record<string, string | undefined>>;
  /**
   * Base for every relative path given on the command line, and for the shortened folder names in
   * messages.
   */
  readonly cwd: string;
  /**
   * Called only by publish and export, after their arguments have been accepted; check never
   * connects.
   */
  readonly connect: (options: ConnectOptions) => Promise<Backend>;
}

export const USAGE = `Usage: npm run catalogue -- <command>

  check [<file|folder>]
      Checks a catalogue (default: catalogue): a recipes.json, or a folder
      holding recipes.json and pictures/.
  publish [<file|folder>] --project <id> [--bucket gs://<name>] [--dry-run] [--prune]
      Writes a checked catalogue to the collection "Recipe" and its pictures
      to the bucket (default: gs://<id>.firebasestorage.app). --dry-run shows
      what would change and writes nothing; --prune also deletes documents
      that no recipe of the catalogue is filed under.
  export --project <id> --out <folder> [--bucket gs://<name>] [--force]
      Reads the collection and its pictures back into the embedded format.

Credentials come from GOOGLE_APPLICATION_CREDENTIALS or the Admin SDK's
other default sources; FIRESTORE_EMULATOR_HOST and
FIREBASE_STORAGE_EMULATOR_HOST point the tool at the emulators.
`;

/**
 * Marks mistakes in how the command was typed. main prints the usage text after these, but not
 * after other failures.
 */
class UsageError extends Error {}

const DEFAULT_CATALOGUE = 'catalogue';

/**
 * Gives the bare bucket name, without scheme or slash. With no flag, the project "demo" gives
 * "demo.firebasestorage.app".
 */
function bucketName(flag: string | undefined, projectId: string): string {
  if (flag === undefined) return `${projectId}.firebasestorage.app`;
  const match = /^(?:gs:\/\/)?([a-z0-9][a-z0-9._-]*[a-z0-9])\/?$/.exec(flag);
  if (!match) throw new UsageError(`--bucket ${flag}: expected gs://<bucket name>, with no path`);
  return match[1]!;
}

function projectOf(flag: string | undefined): string {
  // Refuses an empty value as well as a missing flag, because the default bucket name is built
  // from the id.
  if (!flag) throw new UsageError('--project <id> is required');
  return flag;
}

function relativeLabel(io: CliIo, folder: string): string {
  // A folder below cwd is shown relative to it. One outside, or cwd itself, whose relative path is
  // empty, is shown as given. The separator at the end marks it as a folder.
  const relative = path.relative(io.cwd, folder);
  return `${relative && !relative.startsWith('..') ? relative : folder}${path.sep}`;
}

/**
 * Shared by check and publish, so both judge a catalogue by the same rules. Errors in loading pass
 * through to main; problems in the recipes come back in the result.
 */
function loadAndCheck(io: CliIo, target: string) {
  const catalogue = loadCatalogue(path.resolve(io.cwd, target));
  const result = checkCatalogue(catalogue, {
    picturesLabel: relativeLabel(io, catalogue.picturesRoot),
  });
  return { catalogue, result };
}

/** Warnings about where the backend writes would go; null when publishing may go ahead. */
function environmentProblem(io: CliIo): string | null {
  const firestore = Boolean(io.env.FIRESTORE_EMULATOR_HOST);
  // Either variable name counts as pointing storage at an emulator, and an empty value counts as
  // unset.
  const storage = Boolean(io.env.FIREBASE_STORAGE_EMULATOR_HOST || io.env.STORAGE_EMULATOR_HOST);
  // Both set or both unset is fine. With just one, half of a publish would go to an emulator and
  // half to the real project.
  if (firestore !== storage) {
    return (
      'Only one of FIRESTORE_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST is set: ' +
      'documents and pictures would go to different backends. Set both or neither.'
    );
  }
  return null;
}

function warnAboutCredentials(io: CliIo): void {
  const key = io.env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!key) return;
  const relative = path.relative(io.cwd, path.resolve(io.cwd, key));
  // A relative path that climbs out with ".." is outside the working folder. One that is still
  // absolute, as between two Windows drives, is outside too. This only warns; the command goes on.
  if (!relative.startsWith('..') && !path.isAbsolute(relative)) {
    io.stderr.write(
      `Warning: GOOGLE_APPLICATION_CREDENTIALS points inside the repository (${relative}); ` +
        'keep service account keys outside it so they are never committed.\n',
    );
  }
}

async function withBackend<T>(
  io: CliIo,
  options: ConnectOptions,
  work: (backend: Backend) => Promise<T>,
): Promise<T> {
  warnAboutCredentials(io);
  // Outside the try, because when connecting fails there is no backend to close.
  const backend = await io.connect(options);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // backend, while the work was still going on.
    return await work(backend);
  } finally {
    await backend.close?.();
  }
}

async function runCheck(io: CliIo, positionals: string[]): Promise<number> {
  if (positionals.length > 1) throw new UsageError('check takes one catalogue');
  const { result } = loadAndCheck(io, positionals[0] ?? DEFAULT_CATALOGUE);
  io.stdout.write(formatReport(result));
  // A faulty catalogue is a normal result with status 1, not an error, so the report goes to
  // stdout.
  return result.problemCount === 0 ? 0 : 1;
}

async function runPublish(
  io: CliIo,
  positionals: string[],
  values: Record<string, string | boolean | undefined>,
): Promise<number> {
  if (positionals.length > 1) throw new UsageError('publish takes one catalogue');
  const projectId = projectOf(values.project as string | undefined);
  const bucket = bucketName(values.bucket as string | undefined, projectId);
  const dryRun = values['dry-run'] === true;
  const prune = values.prune === true;
  // Tested before the catalogue is loaded, since no catalogue could make a mixed setup acceptable.
  const mixed = environmentProblem(io);
  if (mixed) {
    io.stderr.write(`${mixed}\n`);
    return 2;
  }

  const { catalogue, result } = loadAndCheck(io, positionals[0] ?? DEFAULT_CATALOGUE);
  // Any problem at all stops publishing before a connection is made, for a dry run too. The full
  // report is printed so that the user need not run check separately.
  if (result.problemCount > 0) {
    io.stdout.write(formatReport(result));
    io.stderr.write(
      'Refusing to publish a catalogue that fails check: fix the problems above first.\n',
    );
    return 1;
  }
  io.stdout.write(`${summaryLine(result)}\n`);

  return withBackend(io, { projectId, bucket }, async (backend) => {
    io.stdout.write(`${dryRun ? 'Dry run against' : 'Publishing to'} ${backend.description}\n`);
    const { changes } = await publish(catalogue, backend, {
      dryRun,
      prune,
      progress: new ProgressBar(io.stderr),
      // Prints the plan when publish hands it over, ahead of the closing message below. prune is
      // passed along because the listing depends on it as well.
      onPlan: (plan) => io.stdout.write(formatPlan(plan, prune)),
    });
    // Tested before the change count, so a dry run ends with this line whether or not it found
    // differences.
    if (dryRun) io.stdout.write('Dry run: nothing was written.\n');
    else if (changes === 0)
      io.stdout.write('Nothing to change: the backend already matches the catalogue.\n');
    else io.stdout.write(`Done: ${changes} ${changes === 1 ? 'change' : 'changes'} written.\n`);
    return 0;
  });
}

async function runExport(
  io: CliIo,
  positionals: string[],
  values: Record<string, string | boolean | undefined>,
): Promise<number> {
  // A stray argument is refused, not ignored, since it could be a target folder typed without
  // --out.
  if (positionals.length > 0)
    throw new UsageError('export takes no catalogue; name the folder with --out');
  const projectId = projectOf(values.project as string | undefined);
  const bucket = bucketName(values.bucket as string | undefined, projectId);
  const out = values.out as string | undefined;
  // There is no default folder: the user has to name the place that will be written to.
  if (!out) throw new UsageError('--out <folder> is required');

  return withBackend(io, { projectId, bucket }, async (backend) => {
    io.stdout.write(`Exporting from ${backend.description}\n`);
    const exported = await exportCatalogue(backend, path.resolve(io.cwd, out), {
      force: values.force === true,
      progress: new ProgressBar(io.stderr),
    });
    // Skipped pictures are listed with their reasons but do not change the status; the export
    // still returns 0.
    for (const { path: picture, reason } of exported.skipped) {
      io.stdout.write(`  not exported: ${JSON.stringify(picture)} ${reason}\n`);
    }
    io.stdout.write(
      `Exported ${exported.recipes} recipes and ${exported.pictures} pictures to ${relativeLabel(io, path.dirname(exported.file))}\n` +
        `Check it with: npm run catalogue -- check ${out}\n`,
    );
    return 0;
  });
}

/**
 * Resolves to the exit status and does not exit by itself. Failures in parsing or in a command are
 * caught and reported here, so callers get 2 and not a rejection.
 */
export async function main(argv: readonly string[], io: CliIo): Promise<number> {
  const [command, ...rest] = argv;
  try {
    // Inside the try because strict parsing throws on unknown flags and missing values. All
    // commands share one option list, so a flag that belongs to another command is accepted and
    // ignored: check --force parses.
    const { values, positionals } = parseArgs({
      args: rest,
      allowPositionals: true,
      strict: true,
      options: {
        project: { type: 'string' },
        bucket: { type: 'string' },
        out: { type: 'string' },
        'dry-run': { type: 'boolean' },
        prune: { type: 'boolean' },
        force: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
    // Help wins over the command, so "publish --help" prints the usage and does nothing else.
    // Without any command the same text is printed, but with status 2, because nothing was carried
    // out.
    if (command === undefined || command === 'help' || values.help) {
      io.stdout.write(USAGE);
      return command === undefined ? 2 : 0;
    }
    switch (command) {
      case 'check':
        // return await, not a bare return, keeps a rejected command inside this try; otherwise the
        // catch below would be bypassed.
        return await runCheck(io, positionals);
      case 'publish':
        return await runPublish(io, positionals, values);
      case 'export':
        return await runExport(io, positionals, values);
      default:
        throw new UsageError(`unknown command ${JSON.stringify(command)}`);
    }
  } catch (e) {
    // parseArgs throws errors whose codes start with ERR_PARSE_ARGS; they are treated like a
    // UsageError. The optional chaining copes with errors that have no code.
    if (e instanceof UsageError || (e as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
      io.stderr.write(`${(e as Error).message}\n\n${USAGE}`);
    } else if (e instanceof CatalogueError) {
      io.stderr.write(`${e.message}\n`);
    } else {
      // Falls back to the value's own text when what was thrown carries no message.
      const message = (e as Error).message ?? String(e);
      io.stderr.write(`${command} failed: ${message}\n`);
      // Recognised by the message text, in any case. The hint follows the original error and does
      // not replace it.
      if (/default credentials/i.test(message)) {
        io.stderr.write(
          'Set GOOGLE_APPLICATION_CREDENTIALS to a service account key file kept outside the ' +
            'repository, or run "gcloud auth application-default login".\n',
        );
      }
    }
    return 2;
  }
}
