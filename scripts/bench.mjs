// `npm run bench [-- name]`: runs every bench/<name>/run.{mjs,ts} in turn. Benchmarks print
// their figures and assert nothing.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureBuilt, root, run } from './lib.mjs';

const only = process.argv[2];
const benchDir = path.join(root, 'bench');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
ensureBuilt();
for (const name of readdirSync(benchDir).sort()) {
  if (only && name !== only) continue;
  const script = ['run.mjs', 'run.ts']
    .map((file) => path.join(benchDir, name, file))
    .find(existsSync);
  if (!script) continue;
  console.log(`\n=== bench/${name} ===`);
  run(process.execPath, [tsx, script]);
}
