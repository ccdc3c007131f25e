// Runs every benchmark of this folder (*.bench.ts), one after the other, each in its own process.
// Each prints its figures as lines "BENCH <name> <value> <unit> baseline=<value> ratio=<value>".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`# ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', name], { cwd: dir, stdio: 'inherit' });
  if (run.status !== 0) {
    failed++;
    console.error(`# ${name} failed (${run.signal ?? `exit ${run.status}`})`);
  }
}
if (benches.length === 0) console.error('# no benchmark found');
process.exit(failed > 0 || benches.length === 0 ? 1 : 0);
