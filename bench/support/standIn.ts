import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The tree a benchmark measures: this one, or another checkout named by BENCH_APP_ROOT (a "before"). */
export const appRoot = path.resolve(process.env.BENCH_APP_ROOT ?? '.');

/**
 * Builds the app (and the gallery, where asked) in a tree. With BENCH_NO_BUILD=1 the tree's dist/ is
 * measured as it stands, as after `npm test`'s build; only a gallery that is missing is built.
 */
export function buildApp(withGallery: boolean, root = appRoot): void {
  const run = (args: string[]) =>
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', ...args], { cwd: root, stdio: 'inherit' });
  const built = (dir: string, file: string) => fs.existsSync(path.join(root, dir, file));
  const prebuilt = process.env.BENCH_NO_BUILD === '1';
  if (!prebuilt) run([]);
  else if (!built('dist', 'index.html'))
    throw new Error(`BENCH_NO_BUILD=1 but ${root} has no built app in dist/.`);
  // Older trees build the gallery with the app; newer ones into a folder of its own.
  if (!withGallery || built('dist', 'gallery.html') || (prebuilt && built('dist-gallery', 'gallery.html')))
    return;
  run(['--mode', 'gallery']);
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningStandIn {
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * The centre's time zone in every benchmark: the stand-in lays out its days in it and the pages run
 * in it, as the centre's phones do, so "today" is one day for both whatever the machine's zone.
 */
export const benchCentreZone = 'Asia/Riyadh';

/** Starts the measured tree's stand-in on a free port with an empty database, faults on (the gallery). */
export async function startStandIn(): Promise<RunningStandIn> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-data-'));
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: appRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      FAULTS: '1',
      CENTER_TIME_ZONE: benchCentreZone,
    },
    stdio: 'ignore',
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${origin}/api/v1/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 300) throw new Error('the stand-in did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    async stop() {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
