// Serves the exported web build (npm run build:web) at http://127.0.0.1:8080,
// the page for any address but a missing file of the build's code (404), as a
// static host should (see the README's hosting notes). Browsers allow service
// workers on localhost without HTTPS, so the offline app can be tried here.
import path from 'node:path';

import { serve } from '../e2e/harness';

const port = Number(process.env.PORT ?? 8080);
void serve(path.resolve(__dirname, '..', process.argv[2] ?? 'dist'), { port }).then(({ url }) =>
  console.log(`Serving the web build at ${url} (Ctrl+C stops)`),
);
