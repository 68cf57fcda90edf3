// The build's size budgets: what counts as loaded at start, and that a bundle past its budget, or
// holding Node-only code, fails the build.
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { checkBudget, firstScreenChunks, forbiddenAppModules, startUpChunks } from '../vite.config';

/**
 * Fills in just the chunk fields these cases use; the bundles are cast through unknown because the
 * rest is absent. facadeModuleId names the source module a chunk was made for.
 */
function chunk(
  fileName: string,
  isEntry: boolean,
  imports: string[],
  dynamicImports: string[] = [],
  facadeModuleId: string | null = null,
) {
  return { type: 'chunk', fileName, isEntry, imports, dynamicImports, facadeModuleId, code: '', modules: {} };
}

describe('the bundle budget', () => {
  it('counts the entry and its static imports, transitively, and no screen loaded later', () => {
    // vendor.js and shared.js import each other, so the walk has to remember what it has visited.
    // settings.js is reached only through a dynamic import, which keeps it and settings_only.js
    // out, and the stylesheet is an asset, not a chunk.
    const bundle = {
      'index.js': chunk('index.js', true, ['vendor.js'], ['settings.js']),
      'vendor.js': chunk('vendor.js', false, ['shared.js']),
      'shared.js': chunk('shared.js', false, ['vendor.js']),
      'settings.js': chunk('settings.js', false, ['shared.js', 'settings_only.js']),
      'settings_only.js': chunk('settings_only.js', false, []),
      'index.css': { type: 'asset', fileName: 'index.css' },
    } as unknown as Rolldown.OutputBundle;
    expect(startUpChunks(bundle).map((c) => c.fileName)).toEqual(['index.js', 'vendor.js', 'shared.js']);
  });

  it('counts the map screen, loaded once the app bar is drawn, and its imports up to the first screen', () => {
    // map.js and chat.js are both dynamic imports of the entry; the source module path is what
    // sets the map screen apart. leaflet.js then comes in as its static import, and vendor.js is
    // listed once although two chunks import it.
    const bundle = {
      'index.js': chunk('index.js', true, ['vendor.js'], ['map.js', 'chat.js']),
      'vendor.js': chunk('vendor.js', false, []),
      'map.js': chunk('map.js', false, ['vendor.js', 'leaflet.js'], [], '/repo/mobile/src/home_search.tsx'),
      'leaflet.js': chunk('leaflet.js', false, []),
      'chat.js': chunk('chat.js', false, ['vendor.js'], [], '/repo/mobile/src/chat/chat_view.tsx'),
    } as unknown as Rolldown.OutputBundle;
    expect(startUpChunks(bundle).map((c) => c.fileName)).toEqual(['index.js', 'vendor.js']);
    expect(firstScreenChunks(bundle).map((c) => c.fileName)).toEqual([
      'index.js',
      'vendor.js',
      'map.js',
      'leaflet.js',
    ]);
  });

  it('prints the figure within the budget and fails past it', () => {
    expect(checkBudget('Start-up JavaScript', 200 * 1024, 300 * 1024)).toBe(
      'Start-up JavaScript: 200.0 KB gzipped (budget 300.0 KB)',
    );
    // A single byte over is enough to fail, even though 307201 / 1024 would still print as 300.0
    // KB.
    expect(() => checkBudget('Start-up JavaScript', 300 * 1024 + 1, 300 * 1024)).toThrow('over its budget');
  });

  it('refuses Node-only modules anywhere in the app bundle', () => {
    // Both the app's own platform/node folder and the tough-cookie package are refused, while
    // cookie_jar.ts under platform/cookies passes.
    expect(
      forbiddenAppModules([
        '/repo/mobile/src/platform/node/tough_cookie_jar.ts',
        '/repo/node_modules/tough-cookie/dist/index.js',
        '/repo/mobile/src/platform/cookies/cookie_jar.ts',
      ]),
    ).toEqual([
      '/repo/mobile/src/platform/node/tough_cookie_jar.ts',
      '/repo/node_modules/tough-cookie/dist/index.js',
    ]);
  });
});
