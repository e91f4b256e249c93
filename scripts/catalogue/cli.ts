// npm run catalogue -- <command>: checks, publishes and exports the recipe
// catalogue. See docs/catalogue.md.

import { main } from './commands';

main(process.argv.slice(2), {
  stdout: process.stdout,
  stderr: process.stderr,
  env: process.env,
  cwd: process.cwd(),
  connect: async (options) => {
    const { AdminBackend } = await import('./adminBackend');
    return new AdminBackend(options);
  },
}).then(
  (status) => {
    process.exitCode = status;
  },
  (e: unknown) => {
    process.stderr.write(`${String(e)}\n`);
    process.exitCode = 2;
  },
);
