// Builds the app (index.html and its lazily loaded pages) and, as a bundle of its own, the background
// push worker. The worker must stay free of anything that looks services up: it runs with no
// registry, no REST client and no root view, so the build fails when such a module gets into it.
// The build also fails past its size budgets, printing the figures each time: the JavaScript loaded
// before the app bar shows, that and the map screen's (loaded once the bar is drawn), and the
// worker's bundle.
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build, defineConfig } from 'vite';
import type { Plugin, Rolldown } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));
export const BACKGROUND_PUSH_WORKER_ENTRY = 'src/push_notifications/background_push_worker.ts';
export const BACKGROUND_PUSH_WORKER_FILE = 'background_push_worker.js';

/**
 * Modules the worker may not contain: the registry, the navigator (route models are plain data and
 * may come along), the REST client and its set-up, the session, the stores and the views.
 */
export const WORKER_FORBIDDEN_MODULES = [
  /\/platform\/registry\//,
  /\/platform\/navigation\/(navigation_stack|navigator_key)/,
  /\/chat\/chat_(storage|view)/,
  /\/api\/parcel_query_wrapper/,
  /\/openapi\/src\/(api|client|openapi)/,
  /\/interceptors\//,
  /\/session\//,
  /\/my_app/,
  /\/node_modules\/react(-dom)?\//,
];

/** The JavaScript the page loads before the app bar: the entry and what it imports statically. */
export const START_UP_JS_BUDGET_BYTES = 300 * 1024;
/** The JavaScript of every start up to the map screen, which loads once the app bar is drawn. */
export const FIRST_SCREEN_JS_BUDGET_BYTES = 300 * 1024;
/** The worker wakes for every push that arrives in the background; it holds the push decoding only. */
export const PUSH_WORKER_BUDGET_BYTES = 60 * 1024;

/** Modules the app bundle may not contain at all: what runs only in Node. */
export const APP_FORBIDDEN_MODULES = [/\/mobile\/src\/platform\/node\//, /\/node_modules\/tough-cookie/];

export function gzippedSize(code: string): number {
  return gzipSync(code).length;
}

/** The given chunks and, transitively, their static imports, each once. */
function withStaticImports(
  bundle: Rolldown.OutputBundle,
  roots: readonly Rolldown.OutputChunk[],
): Rolldown.OutputChunk[] {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const loaded = new Map<string, Rolldown.OutputChunk>();
  const visit = (chunk: Rolldown.OutputChunk): void => {
    if (loaded.has(chunk.fileName)) return;
    loaded.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  for (const root of roots) visit(root);
  return [...loaded.values()];
}

function chunksOf(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  return Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
}

/** The chunks loaded at start: every entry chunk and, transitively, its static imports. */
export function startUpChunks(
  bundle: Rolldown.OutputBundle,
  otherPages: ReadonlySet<string> = new Set(),
): Rolldown.OutputChunk[] {
  return withStaticImports(
    bundle,
    chunksOf(bundle).filter((chunk) => chunk.isEntry && !otherPages.has(chunk.name)),
  );
}

/** The map screen, the first screen: its module loads on every start, once the app bar is drawn. */
export const MAP_SCREEN_MODULE = /\/mobile\/src\/home_search\.tsx$/;

/** What every start loads up to the first screen: the start-up chunks, the map screen's and theirs. */
export function firstScreenChunks(
  bundle: Rolldown.OutputBundle,
  otherPages: ReadonlySet<string> = new Set(),
  firstScreen: RegExp = MAP_SCREEN_MODULE,
): Rolldown.OutputChunk[] {
  const screen = chunksOf(bundle).filter((chunk) =>
    firstScreen.test((chunk.facadeModuleId ?? '').replaceAll('\\', '/')),
  );
  return withStaticImports(bundle, [...startUpChunks(bundle, otherPages), ...screen]);
}

/** The figure line the build prints; throws past the budget. */
export function checkBudget(what: string, bytes: number, budget: number): string {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const line = `${what}: ${kb(bytes)} gzipped (budget ${kb(budget)})`;
  if (bytes > budget) throw new Error(`${line} is over its budget`);
  return line;
}

export function forbiddenAppModules(moduleIds: readonly string[]): string[] {
  return moduleIds.filter((id) =>
    APP_FORBIDDEN_MODULES.some((pattern) => pattern.test(id.replaceAll('\\', '/'))),
  );
}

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
      const { code, moduleIds } = await buildBackgroundPushWorker({ outDir, mode });
      const forbidden = forbiddenWorkerModules(moduleIds);
      if (forbidden.length > 0) {
        throw new Error(`The background push worker must not contain: ${forbidden.join(', ')}`);
      }
      console.log(checkBudget('Push worker JavaScript', gzippedSize(code), PUSH_WORKER_BUDGET_BYTES));
    },
  };
}

function bundleBudget(): Plugin {
  return {
    name: 'tavrin-bundle-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const all = Object.values(bundle).filter((item) => item.type === 'chunk');
      const forbidden = forbiddenAppModules(all.flatMap((chunk) => Object.keys(chunk.modules)));
      if (forbidden.length > 0) this.error(`The app bundle must not contain: ${forbidden.join(', ')}`);
      // The test pages of a test build are pages of their own, not part of the app's start.
      const otherPages = new Set(Object.keys(TEST_PAGES));
      const gzipped = (chunks: readonly Rolldown.OutputChunk[]) =>
        chunks.reduce((sum, chunk) => sum + gzippedSize(chunk.code), 0);
      const names = (chunks: readonly Rolldown.OutputChunk[]) => chunks.map((c) => c.fileName).join(', ');
      const atStart = startUpChunks(bundle, otherPages);
      const firstScreen = firstScreenChunks(bundle, otherPages);
      try {
        const line = checkBudget('Start-up JavaScript', gzipped(atStart), START_UP_JS_BUDGET_BYTES);
        console.log(`${line} in ${names(atStart)}`);
        const more = firstScreen.filter((chunk) => !atStart.includes(chunk));
        const screenLine = checkBudget(
          'JavaScript up to the map screen',
          gzipped(firstScreen),
          FIRST_SCREEN_JS_BUDGET_BYTES,
        );
        console.log(`${screenLine}, after the app bar also ${names(more)}`);
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
    },
  };
}

/** Test builds also carry the bare pages that browser tests and benchmarks drive. */
const TEST_PAGES: Record<string, string> =
  process.env.VITE_TEST_HOOKS === '1' ? { map_lab: 'test_pages/map_lab.html' } : {};

export default defineConfig({
  root,
  plugins: [react(), bundleBudget(), backgroundPushWorker()],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1000,
    rollupOptions: { input: { main: 'index.html', ...TEST_PAGES } },
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
});
