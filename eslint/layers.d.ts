// Types of the layer rules module, for the test that proves each rule rejects what it must.
import type { ESLint, Linter } from 'eslint';

export declare const tavrinLayersPlugin: ESLint.Plugin;
export declare const layersConfig: Linter.Config;
