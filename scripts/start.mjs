// `npm start`: install what is missing, build the app when its sources changed, then run the
// reference server, which serves the built app and the API on one origin.
import path from 'node:path';
import { ensureBuilt, ensureInstalled, root, start } from './lib.mjs';

ensureInstalled();
ensureBuilt();
start(process.execPath, [
  path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
  path.join(root, 'server', 'src', 'main.ts'),
]);
