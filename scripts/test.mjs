// npm test: type check, lint, unit and component tests, backend tests and browser journeys.
// Every step runs even when an earlier one failed, and the command fails when any of them failed.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const serverTests = join(root, 'server/test');
// Node 20's test runner takes no glob, so the files are listed here.
const serverTestFiles = existsSync(serverTests)
  ? readdirSync(serverTests)
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => join('server/test', f))
  : [];
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ...(existsSync(join(root, 'server/tsconfig.json'))
    ? [['type check (backend)', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']]]
    : []),
  ['lint', 'npx', ['biome', 'check', '.']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ...(serverTestFiles.length > 0
    ? [['backend tests', process.execPath, ['--import', 'tsx', '--test', ...serverTestFiles]]]
    : []),
  ['browser journeys', process.execPath, [join(root, 'scripts/e2e.mjs')]],
];

const results = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(command, args);
  results.push({ name, ok: code === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\n=== summary ===');
for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.name} (${r.seconds}s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
