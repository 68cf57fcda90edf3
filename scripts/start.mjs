// `npm start`: installs the dependencies when they are missing, builds the app, then starts the dev
// server, which serves the app and its API at one address, printed once it listens.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.PORT ?? '4000';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function step(name, args, env = process.env) {
  console.log(`\n> ${name}`);
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${name} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

if (!existsSync(join(root, 'node_modules'))) {
  step('Installing dependencies', ['install', '--no-audit', '--no-fund']);
}
// The app talks to the server that serves it, unless the build is told otherwise.
const address = `http://localhost:${port}`;
const buildEnv = { ...process.env };
for (const name of [
  'VITE_PRODUCTION_SERVER_URL',
  'VITE_LOCAL_HTTP_SERVER_URL',
  'VITE_DEV_SERVICES_URL',
  'VITE_WEB_ORIGIN',
]) {
  buildEnv[name] ??= address;
}
step('Building the app', ['run', 'build'], buildEnv);

console.log('\n> Starting the dev server');
const server = spawn(npm, ['run', '--silent', 'start', '-w', '@tavrin/devserver'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port },
});
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /listening/i.test(String(chunk))) {
    announced = true;
    console.log(`\nTavrin is running. Open http://localhost:${port}/ in a browser (Ctrl+C stops it).`);
  }
});
const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
