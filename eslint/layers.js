// The app's layer rules, checked by lint on every file of mobile/src:
// - views are .tsx; every other file (route models, stores, services, the platform layers) imports
//   no view module and no view library, so core code reaches screens only through route models;
// - platform/ imports nothing of the app;
// - what runs only in Node lives in platform/node/, and the app bundle imports none of it (nor
//   Node's own modules);
// - the session and the interceptors write no store: stores follow the session themselves.
import { existsSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const SRC = path.join(ROOT, 'mobile', 'src');
const PLATFORM = path.join(SRC, 'platform');
const NODE_ONLY = path.join(PLATFORM, 'node');
const STORES = path.join(SRC, 'api');
/** Folders whose every file is core code, whatever its extension. */
const CORE_FOLDERS = ['api', 'interceptors', 'launch_handlers', 'platform', 'push_notifications', 'session'];
/** Folders that must not write a store. */
const STORE_FREE_FOLDERS = ['interceptors', 'session'];
/** Glue of the test builds, which mounts test views as the entry (main.tsx) mounts the app. */
const TEST_GLUE = new Set(['test_hooks.ts']);
const VIEW_LIBRARIES = /^(react|react-dom|mobx-react-lite|@mui\/[^/]+|@emotion\/[^/]+)(\/.*)?$/;
const NODE_ONLY_PACKAGES = /^(tough-cookie|tough-cookie-file-store)(\/.*)?$/;
const NODE_BUILTINS = new Set(builtinModules);

const inside = (file, folder) => file === folder || file.startsWith(folder + path.sep);
const isTest = (file) => /\.test\.tsx?$/.test(file);

function resolveRelative(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const stem = base.replace(/\.js$/, '');
  const candidates = [
    base,
    `${stem}.ts`,
    `${stem}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

const shown = (file) => path.relative(ROOT, file).split(path.sep).join('/');

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the app layers apart: views, core code, the platform, Node-only code.' },
    schema: [],
    messages: {
      viewInCore:
        '{{file}} is core code (not a .tsx view): it may not import the view {{target}}. Import route models; a view is wired to its route in app_route_views.tsx.',
      viewLibraryInCore:
        '{{file}} is core code (not a .tsx view): it may not import the view library {{target}}.',
      platformImportsApp: 'platform/ imports nothing of the app: {{target}} is outside mobile/src/platform.',
      nodeOnlyInApp: '{{target}} runs only in Node: the app may not import mobile/src/platform/node/.',
      nodeModuleInApp: 'Only mobile/src/platform/node/ may import the Node-only module {{target}}.',
      storeFromSession:
        'The session and the interceptors write no store ({{target}}): stores follow the session through onUserCleared/onUserChanged.',
    },
  },
  create(context) {
    const file = path.resolve(context.filename);
    if (!inside(file, SRC) || isTest(file)) return {};
    const relative = path.relative(SRC, file);
    const folder = relative.split(path.sep)[0];
    const core = (!file.endsWith('.tsx') && !TEST_GLUE.has(relative)) || CORE_FOLDERS.includes(folder);
    const inPlatform = inside(file, PLATFORM);
    const inNodeOnly = inside(file, NODE_ONLY);

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      const report = (messageId, target) =>
        context.report({ node, messageId, data: { file: shown(file), target } });
      if (specifier.startsWith('.')) {
        const target = resolveRelative(file, specifier);
        if (target === null) return;
        if (core && target.endsWith('.tsx')) report('viewInCore', shown(target));
        if (inPlatform && !inside(target, PLATFORM)) report('platformImportsApp', shown(target));
        if (!inNodeOnly && inside(target, NODE_ONLY)) report('nodeOnlyInApp', shown(target));
        if (STORE_FREE_FOLDERS.includes(folder) && inside(target, STORES))
          report('storeFromSession', shown(target));
        return;
      }
      if (core && VIEW_LIBRARIES.test(specifier)) report('viewLibraryInCore', specifier);
      const bare = specifier.replace(/^node:/, '');
      if (
        !inNodeOnly &&
        (specifier.startsWith('node:') || NODE_BUILTINS.has(bare) || NODE_ONLY_PACKAGES.test(specifier))
      )
        report('nodeModuleInApp', specifier);
    }

    const fromSource = (node) => {
      if (node.source) check(node.source, node.source.value);
    };
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node.source, node.source.value);
      },
    };
  },
};

export const tavrinLayersPlugin = { meta: { name: 'tavrin-layers' }, rules: { layers } };

/** The flat-config entry that applies the layer rules to the app's sources. */
export const layersConfig = {
  files: ['mobile/src/**/*.{ts,tsx}'],
  plugins: { tavrin: tavrinLayersPlugin },
  rules: { 'tavrin/layers': 'error' },
};
