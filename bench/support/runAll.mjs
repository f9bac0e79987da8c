// `npm run bench`: every bench of bench/ (each file directly in it), one after another, each with its
// output as it comes; ends non-zero when any of them missed a goal or failed.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const folder = new URL('..', import.meta.url).pathname;
const benches = readdirSync(folder)
  .filter((name) => name.endsWith('.mjs'))
  .sort();
const failed = [];
for (const name of benches) {
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, [join(folder, name)], { stdio: 'inherit' });
  if (run.status !== 0) failed.push(`${name} (${run.status ?? run.signal})`);
}
console.log(failed.length === 0 ? `\nevery bench met its goals` : `\nmissed or failed: ${failed.join(', ')}`);
if (failed.length > 0) process.exitCode = 1;
