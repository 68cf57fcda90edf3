// The layer rules reject each kind of import they exist for, and let the app's own shapes through:
// each case is a small source file linted as if it sat at the given place in mobile/src.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layersConfig } from '../../../eslint/layers.js';

/**
 * Three levels up from this folder. The result keeps its trailing slash, which is why file paths
 * are joined to it without one.
 */
const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/**
 * Setting overrideConfigFile to true keeps ESLint from loading a config file, so nothing but the
 * layer rules can report. The TypeScript parser is needed for cases such as "import type".
 */
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [{ ...layersConfig, languageOptions: { parser: tseslint.parser } }],
});

/**
 * Returns what the rules reported for a piece of source. The file need not exist, since only its
 * path and text are used. A syntax error has no messageId, so its message is returned instead and
 * a mistyped case shows up as such.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}mobile/src/${file}` });
  return (result?.messages ?? []).map((m) => m.messageId ?? m.message);
}

describe('the layer rules', () => {
  // Each row gives a place, an import and the rule that must stop it. Re-exports, dynamic imports
  // and type-only imports are covered as well as plain ones. The place matters, not just the
  // extension: a .tsx file under launch_handlers is still held to the core rules.
  it.each([
    ['interceptors/a.ts', "import X from '../account_login/account_management_view';", 'viewInCore'],
    ['list_view/a_route.ts', "import { HomeScaffold } from '../home_scaffold';", 'viewInCore'],
    ['util/a.ts', "export { MyApp } from '../my_app';", 'viewInCore'],
    ['launch_handlers/a.ts', "const page = () => import('../settings/settings_page');", 'viewInCore'],
    ['api/a.ts', "import type { MainAppBar } from '../main_app_bar';", 'viewInCore'],
    ['session/a.ts', "import { useEffect } from 'react';", 'viewLibraryInCore'],
    ['settings/a_store.ts', "import Button from '@mui/material/Button';", 'viewLibraryInCore'],
    ['launch_handlers/a.tsx', "import { observer } from 'mobx-react-lite';", 'viewLibraryInCore'],
    [
      'platform/a/a.ts',
      "import { SessionManager } from '../../session/session_manager';",
      'platformImportsApp',
    ],
    ['platform/a/a.ts', "import { appAssetUrl } from '../../util/app_asset_url';", 'platformImportsApp'],
    [
      'home_search.tsx',
      "import { ToughCookieJar } from './platform/node/tough_cookie_jar';",
      'nodeOnlyInApp',
    ],
    ['platform/cookies/a.ts', "import { FilePreferences } from '../node/file_preferences';", 'nodeOnlyInApp'],
    ['util/a.ts', "import { readFileSync } from 'node:fs';", 'nodeModuleInApp'],
    ['util/a.ts', "import path from 'path';", 'nodeModuleInApp'],
    ['platform/cookies/a.ts', "import { CookieJar } from 'tough-cookie';", 'nodeModuleInApp'],
    ['session/a.ts', "import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';", 'storeFromSession'],
    [
      'interceptors/a.ts',
      "import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';",
      'storeFromSession',
    ],
  ])('%s: %s is rejected (%s)', async (file, code, rule) => {
    // Exactly one report is expected, so an import that trips two rules at once fails its case.
    expect(await problems(file, code)).toEqual([rule]);
  });

  // Many rows mirror a rejected one with a single difference. The Button import is refused in
  // settings/a_store.ts but passes in settings/a.tsx, and a name ending in _view_route passes
  // where the _view itself does not. Code under platform/node may use Node modules, and test files
  // may reach further than app code.
  it.each([
    [
      'interceptors/a.ts',
      "import { AccountManagementViewRoute } from '../account_login/account_management_view_route';",
    ],
    ['settings/a.tsx', "import Button from '@mui/material/Button';\nimport { MyApp } from '../my_app';"],
    ['settings/a.tsx', "import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';"],
    ['app_route_views.tsx', "const view = () => import('./settings/settings_page');"],
    ['platform/node/a.ts', "import { mkdirSync } from 'node:fs';\nimport { CookieJar } from 'tough-cookie';"],
    ['platform/node/a.ts', "import { registry } from '../registry/service_registry';"],
    ['platform/a/a.ts', "import { Openapi } from '@tavrin/openapi';\nimport { observable } from 'mobx';"],
    [
      'a.test.ts',
      "import { readFile } from 'node:fs/promises';\nimport { installTestPlatform } from './platform/node/install_test_platform';",
    ],
    ['test_hooks.ts', "const harness = () => import('./home_scaffold');"],
  ])('%s: %s passes', async (file, code) => {
    // Parse errors are in this list too, so a row cannot pass merely because its source was
    // unreadable.
    expect(await problems(file, code)).toEqual([]);
  });
});
