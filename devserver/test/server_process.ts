// A dev server in a process of its own (as `npm run devserver` starts it), for tests that watch
// what the whole process does: its memory, its standard output.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface ServerProcess {
  url: string;
  pid: number;
  /** Everything the process wrote to its standard output so far. */
  output(): string;
  /** Its resident set size now, in MB. */
  residentMb(): number;
  stop(): void;
}

export async function startServerProcess(
  env: Record<string, string> = {},
  nodeOptions: string[] = [],
): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-process-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', ...nodeOptions, join(repoRoot, 'devserver/src/main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TAVRIN_DATA_DIR: dataDir,
        TAVRIN_LISTING_COUNT: '200',
        ...env,
      },
    },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the dev server did not start: ${out}`)), 60_000);
    child.stdout.on('data', () => {
      const match = /listening on (\S+)/.exec(out);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the dev server exited (${code}): ${out}`));
    });
  });
  const pid = child.pid as number;
  return {
    url,
    pid,
    output: () => out,
    residentMb: () =>
      Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024,
    stop: () => {
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
