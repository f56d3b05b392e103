// npm test: type check, lint, unit and component tests, backend tests and browser journeys.
// Every step runs even when an earlier one failed, and the command fails when any of them failed.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumHelp, ensureChromium, root, run } from './lib.mjs';

// Found (or installed) before anything runs, so a machine without it learns so at once, not after
// every other step.
const chromium = ensureChromium();
const jestReport = join(tmpdir(), `corvale-jest-${process.pid}.json`);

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
  // Import circles (settings in .madgerc): screens reach the navigator, never the route table above them.
  ['import circles', 'npx', ['madge', '--circular', '--extensions', 'ts,tsx', 'src']],
  ['unit and component tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]],
  ...(serverTestFiles.length > 0
    ? [['backend tests', process.execPath, ['--import', 'tsx', '--test', ...serverTestFiles]]]
    : []),
  [
    'Android checks (prebuild, Hermes bundle, expo-doctor)',
    process.execPath,
    [join(root, 'scripts/android-check.mjs')],
  ],
  ['browser journeys', process.execPath, [join(root, 'scripts/e2e.mjs')]],
];

/** The slowest Jest files, so a file that grows slow is seen before it starts to time out. */
function printSlowestJestFiles(count = 8) {
  if (!existsSync(jestReport)) return;
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  rmSync(jestReport, { force: true });
  const files = report.testResults
    .map((r) => ({ file: r.name.slice(root.length + 1), seconds: (r.endTime - r.startTime) / 1000 }))
    .sort((a, b) => b.seconds - a.seconds)
    .slice(0, count);
  console.log('\nSlowest Jest files:');
  for (const f of files) console.log(`${f.seconds.toFixed(1).padStart(6)} s  ${f.file}`);
}

const results = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  if (name === 'browser journeys' && !chromium) {
    console.log('Chromium missing (see the message at the top): journeys not run.');
    results.push({ name, ok: false, seconds: 0 });
    continue;
  }
  const code = await run(
    command,
    args,
    name === 'browser journeys' ? { env: { ...process.env, CHROME_PATH: chromium } } : {},
  );
  if (name === 'unit and component tests') printSlowestJestFiles();
  results.push({ name, ok: code === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\n=== summary ===');
for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.name} (${r.seconds}s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
if (!chromium) console.log(`\n${chromiumHelp}`);
process.exit(failed === 0 ? 0 : 1);
