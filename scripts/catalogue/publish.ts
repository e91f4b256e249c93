import * as fs from 'node:fs';

import type { Backend } from './backend';
import type { LoadedCatalogue } from './catalogueFiles';
import {
  type Plan,
  type Progress,
  eachLimited,
  isEmptyPlan,
  localState,
  planPublish,
  readRemoteState,
  silentProgress,
} from './plan';

export interface PublishOptions {
  readonly dryRun?: boolean;
  readonly prune?: boolean;
  readonly progress?: Progress;
  /** Hears the plan before anything is written. */
  readonly onPlan?: (plan: Plan) => void;
}

export interface PublishResult {
  readonly plan: Plan;
  /** Documents written or deleted and pictures uploaded; 0 for a dry run. */
  readonly changes: number;
}

/**
 * Brings the backend in line with a catalogue that has passed `check`.
 * Pictures go first, so that no published document ever names a picture the
 * bucket does not hold yet.
 */
export async function publish(
  catalogue: LoadedCatalogue,
  backend: Backend,
  options: PublishOptions = {},
): Promise<PublishResult> {
  const progress = options.progress ?? silentProgress;
  const prune = options.prune ?? false;
  const local = localState(catalogue);
  const plan = planPublish(local, await readRemoteState(backend, local, progress));
  options.onPlan?.(plan);
  if (options.dryRun || isEmptyPlan(plan, prune)) return { plan, changes: 0 };

  let changes = 0;
  if (plan.upload.length > 0) {
    progress.start('Uploading pictures', plan.upload.length);
    await eachLimited(
      plan.upload,
      async ({ picture }) => {
        await backend.uploadPicture(
          picture.path,
          fs.readFileSync(picture.file),
          picture.contentType,
        );
        changes++;
      },
      progress,
    );
    progress.done();
  }
  const writes = [...plan.create, ...plan.update.map((change) => change.recipe)];
  if (writes.length > 0) {
    progress.start('Writing documents', writes.length);
    await eachLimited(
      writes,
      async (recipe) => {
        await backend.writeDocument(recipe.id, recipe.fields);
        changes++;
      },
      progress,
    );
    progress.done();
  }
  if (prune && plan.stale.length > 0) {
    progress.start('Deleting documents', plan.stale.length);
    await eachLimited(
      plan.stale,
      async ({ id }) => {
        await backend.deleteDocument(id);
        changes++;
      },
      progress,
    );
    progress.done();
  }
  return { plan, changes };
}
