// The test files are listed here, so that `node scripts/run-tests.mjs test/store` runs only the tests under that
// folder. npm runs this on the project's own Node 24 (node_modules/.bin/node), whatever Node the machine has.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function findTests(dir) {
  const found = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) found.push(...findTests(full));
    else if (name.endsWith('.test.ts')) found.push(full);
  }
  return found;
}

const major = Number(process.versions.node.split('.')[0]);
if (major < 24) {
  console.error(`The tests need Node 24 or newer (this is ${process.version}); run them with npm test, which brings its own.`);
  process.exit(1);
}

const roots = process.argv.length > 2 ? process.argv.slice(2) : ['test'];
const files = roots.flatMap((r) => (r.endsWith('.test.ts') ? [r] : findTests(r)));
if (files.length === 0) {
  console.error('No test files found under ' + roots.join(', '));
  process.exit(1);
}
// A hung test, or a file that its open handles keep alive after its last test, fails after two minutes instead of
// eating CI's whole time: the slowest test takes seconds, the slowest file under half a minute on a loaded machine.
// Node applies this limit to each test and to each file's process as a whole. OSTREVANE_TEST_TIME_SCALE gives a slow
// machine more time: it multiplies this limit as it multiplies the tests' wait limit (test/helpers/waitFor.ts).
const scaleText = process.env.OSTREVANE_TEST_TIME_SCALE ?? '';
const scale = scaleText.trim() === '' ? 1 : Number(scaleText);
if (!Number.isFinite(scale) || scale <= 0) {
  console.error(`OSTREVANE_TEST_TIME_SCALE must be a positive number, not "${scaleText}"`);
  process.exit(1);
}
const TEST_TIMEOUT_MS = Math.round(120_000 * scale);
// Away from a terminal the report stays TAP, whose summary lines ("# tests", "# pass", "# fail") CI reads.
const reporter = process.stdout.isTTY ? [] : ['--test-reporter=tap'];
const run = spawnSync(process.execPath,
  ['--import', 'tsx', '--test', ...reporter, '--test-concurrency=4', `--test-timeout=${TEST_TIMEOUT_MS}`, ...files], { stdio: 'inherit' });
process.exit(run.status ?? 1);
