// Builds the app (index.html and its lazily loaded pages) and, as a bundle of its own, the background
// push worker. The worker must stay free of anything that looks services up: it runs with no
// registry, no REST client and no root view, so the build fails when such a module gets into it.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, defineConfig } from 'vite';
import type { Plugin, Rolldown } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));
export const BACKGROUND_PUSH_WORKER_ENTRY = 'src/push_notifications/background_push_worker.ts';
export const BACKGROUND_PUSH_WORKER_FILE = 'background_push_worker.js';

/** Modules the worker may not contain: the registry, the REST client and its set-up, the views. */
export const WORKER_FORBIDDEN_MODULES = [
  /\/platform\/registry\//,
  /\/platform\/navigation\//,
  /\/openapi\/src\/(api|client|openapi)/,
  /\/interceptors\//,
  /\/session\//,
  /\/my_app/,
  /\/node_modules\/react(-dom)?\//,
];

export function forbiddenWorkerModules(moduleIds: readonly string[]): string[] {
  return moduleIds.filter((id) =>
    WORKER_FORBIDDEN_MODULES.some((pattern) => pattern.test(id.replaceAll('\\', '/'))),
  );
}

export async function buildBackgroundPushWorker(
  options: { outDir?: string; write?: boolean; mode?: string; entry?: string } = {},
): Promise<{ code: string; moduleIds: string[] }> {
  const output = (await build({
    configFile: false,
    root,
    mode: options.mode ?? 'production',
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: options.outDir ?? 'dist',
      emptyOutDir: false,
      write: options.write ?? true,
      sourcemap: true,
      target: 'es2022',
      lib: {
        entry: options.entry ?? BACKGROUND_PUSH_WORKER_ENTRY,
        formats: ['iife'],
        name: 'tavrinBackgroundPushWorker',
        fileName: () => BACKGROUND_PUSH_WORKER_FILE,
      },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const first = Array.isArray(output) ? output[0] : output;
  const chunk = first?.output.find((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('The background push worker build produced no bundle');
  return { code: chunk.code, moduleIds: Object.keys(chunk.modules) };
}

function backgroundPushWorker(): Plugin {
  let outDir = 'dist';
  let mode = 'production';
  return {
    name: 'tavrin-background-push-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      mode = config.mode;
    },
    async closeBundle() {
      const { moduleIds } = await buildBackgroundPushWorker({ outDir, mode });
      const forbidden = forbiddenWorkerModules(moduleIds);
      if (forbidden.length > 0) {
        throw new Error(`The background push worker must not contain: ${forbidden.join(', ')}`);
      }
    },
  };
}

export default defineConfig({
  root,
  plugins: [react(), backgroundPushWorker()],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1000,
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
});
