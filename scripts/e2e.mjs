// `npm run test:e2e [-- filter]`: the journeys in Chromium against the built app and the
// reference server. Extra arguments go to Playwright (a file filter, --headed, …).
import path from 'node:path';
import { chromiumPath, ensureBuilt, root, run } from './lib.mjs';

if (!chromiumPath()) {
  console.error(
    'Chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
ensureBuilt();
const args = process.argv.slice(2);
// The camera-timing journeys wait for all the others; a run named by file runs just those files.
const namesFiles = args.some((arg) => !arg.startsWith('-'));
run(process.execPath, [
  path.join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
  'test',
  '-c',
  path.join(root, 'e2e', 'playwright.config.ts'),
  ...(namesFiles ? ['--no-deps'] : []),
  ...args,
]);
