// The one test command: typecheck, lint, format check, unit and component tests, build, browser journeys.
// Ends with one line "N passed, N failed" summed over both test runners.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

// Outside test-results/, which Playwright empties when it starts.
const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// These read the sources only, so they run side by side; each one's output is held and printed whole.
const checks = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['format', 'npm', ['run', '--silent', 'format:check']],
];
// One after another, printing as they go; the journeys serve the build.
const steps = [
  ['unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`]],
  ['build', 'npm', ['run', '--silent', 'build']],
  ['size', 'npm', ['run', '--silent', 'size']],
  ['e2e', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json` }],
];

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/** Runs a step; `held` keeps its output until it ends. Resolves to its exit status. */
function run(name, command, args, env = {}, held = false) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: held ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: { ...process.env, ...env } });
    const output = [];
    if (held) {
      child.stdout.on('data', (chunk) => output.push(chunk));
      child.stderr.on('data', (chunk) => output.push(chunk));
    } else {
      console.log(`\n=== ${name} ===`);
    }
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code) => {
      const status = code ?? 1;
      if (held) {
        console.log(`\n=== ${name} (${seconds(started)}) ===`);
        process.stdout.write(Buffer.concat(output));
        if (status !== 0) console.log(`${name} exited with ${status}`);
      } else {
        console.log(`=== ${name} took ${seconds(started)} ===`);
      }
      resolve(status);
    });
  });
}

const statuses = await Promise.all(checks.map(([name, command, args]) => run(name, command, args, {}, true)));
const failedSteps = checks.filter((_, i) => statuses[i] !== 0).map(([name]) => name);

if (failedSteps.length === 0) {
  for (const [name, command, args, env] of steps) {
    if ((await run(name, command, args, env)) !== 0) {
      failedSteps.push(name);
      if (name !== 'unit' && name !== 'e2e') break;
    }
  }
}

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

let passed = 0;
let failed = 0;
const vitest = read(`${reports}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
}
const playwright = read(`${reports}/playwright.json`);
if (playwright) {
  passed += playwright.stats.expected + playwright.stats.flaky;
  failed += playwright.stats.unexpected;
}

if (failedSteps.length > 0) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
