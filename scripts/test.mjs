// Runs every check in order and ends with one "N passed, N failed" line over all tests run.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const out = path.resolve('.test-out');
fs.rmSync(out, { recursive: true, force: true });
fs.mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) console.error(`${title} failed (exit ${result.status ?? result.signal}).`);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Adds a runner's counts; a runner that failed without a failing test (a crash) counts as one failure. */
function tally(ok, p, f) {
  passed += p;
  failed += f;
  if (!ok && f === 0) failed += 1;
  return ok;
}

/**
 * Runs a command, its output shown as it comes and its standard output kept; null when it fails or
 * outlives `timeoutMs` (asked to stop, then killed).
 */
function runKeepingOutput(command, args, env, timeoutMs) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    const timers = [
      setTimeout(() => {
        console.error(`stopping ${args.join(' ')}: still running after ${timeoutMs / 1000} s`);
        child.kill('SIGTERM');
      }, timeoutMs),
      setTimeout(() => child.kill('SIGKILL'), timeoutMs + 15_000),
    ];
    child.on('close', (status) => {
      for (const timer of timers) clearTimeout(timer);
      resolve(status === 0 ? output : null);
    });
  });
}

/**
 * Each benchmark once, one round against the build above: each counts as one test that passes when
 * it finishes and prints its figures. No figure is judged.
 */
async function smokeBenchmarks() {
  console.log('\n=== benchmarks, one round each ===');
  // Straight under node rather than through npx, so a stop at the time limit reaches the benchmark.
  const bench = (arg) => ['--import', 'tsx', 'bench/run.ts', arg];
  const listing = spawnSync(process.execPath, bench('--list'), { encoding: 'utf8' });
  const names = listing.status === 0 ? listing.stdout.split('\n').filter((n) => n !== '') : [];
  if (names.length === 0) {
    console.error(`no benchmarks listed: ${listing.stderr ?? listing.error}`);
    return tally(false, 0, 0);
  }
  const stepStarted = performance.now();
  const times = [];
  for (const name of names) {
    console.log(`\n--- benchmark ${name} ---`);
    const started = performance.now();
    const output = await runKeepingOutput(
      process.execPath,
      bench(name),
      { BENCH_ROUNDS: '1', BENCH_NO_BUILD: '1' },
      5 * 60_000,
    );
    const ok = output !== null && output.trim() !== '';
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    times.push(`${name} ${seconds} s${ok ? '' : ' (failed)'}`);
    if (!ok) console.error(`benchmark ${name} failed: it did not finish with its figures printed.`);
    tally(ok, ok ? 1 : 0, ok ? 0 : 1);
  }
  const total = ((performance.now() - stepStarted) / 1000).toFixed(1);
  console.log(`\n${names.length} benchmarks in ${total} s: ${times.join(', ')}`);
}

// A broken type check, lint or build stops the run; failing tests do not stop the later steps.
const gates = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['biome', 'check', '.']],
];
let ok = gates.every(([title, command, args]) => tally(run(title, command, args), 0, 0));

if (ok) {
  const file = path.join(out, 'vitest.json');
  const unitOk = run('unit and component tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  const report = readJson(file);
  tally(unitOk, report?.numPassedTests ?? 0, report?.numFailedTests ?? 0);

  if (tally(run('production build', 'npx', ['vite', 'build']), 0, 0)) {
    const e2eFile = path.join(out, 'playwright.json');
    const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
    });
    const stats = readJson(e2eFile)?.stats;
    tally(e2eOk, stats?.expected ?? 0, (stats?.unexpected ?? 0) + (stats?.flaky ?? 0));
    // Last: they measure the build the end-to-end tests ran against.
    await smokeBenchmarks();
  }
  ok = failed === 0;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
