// Runs every benchmark under bench/ (files named *.bench.ts) one after another, each in its own process so
// that peak-memory figures are not mixed up. `npm run bench -- pairing` runs only names containing "pairing".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const filter = process.argv[2] ?? '';
const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts') && f.includes(filter)).sort();
let failed = false;
for (const f of files) {
  console.log(`\n=== ${f} ===`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', join('bench', f)], { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
