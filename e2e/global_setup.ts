// Before the browser tests: builds the app with its test hooks into a folder of its own, then starts
// a dev server on a free port and a temporary database that serves that build. Its address goes to
// the tests as TAVRIN_E2E_URL; the teardown stops the server and removes the data.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const E2E_APP_DIR = join(repoRoot, '.artifacts', 'e2e-app');

/** Builds the app into `outDir`; the test hooks are in unless asked not to be (the bench). */
export function buildTestApp(outDir: string = E2E_APP_DIR, options: { testHooks?: boolean } = {}): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: join(repoRoot, 'mobile'),
      stdio: 'inherit',
      env: { ...process.env, VITE_TEST_HOOKS: options.testHooks === false ? '0' : '1' },
    },
  );
  if (result.status !== 0)
    throw new Error(`Building the app for the browser tests failed (${result.status})`);
}

export interface StartedServer {
  url: string;
  stop(): Promise<void>;
}

/** A dev server on a free port, its database in a temporary folder, serving `staticDir`. */
export async function startTestDevServer(staticDir: string): Promise<StartedServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'e2e', 'dev_server_main.ts')], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TAVRIN_DATA_DIR: dataDir,
      TAVRIN_STATIC_DIR: staticDir,
    },
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`The dev server did not start: ${out}`)), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1].replace('127.0.0.1', 'localhost').replace(/\/$/, ''));
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The dev server exited (${code}): ${out}`));
    });
  });
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  buildTestApp();
  const server = await startTestDevServer(E2E_APP_DIR);
  process.env.TAVRIN_E2E_URL = server.url;
  return () => server.stop();
}
