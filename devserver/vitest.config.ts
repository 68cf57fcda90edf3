/*
 * Has Vitest run `.test.ts` files at any depth under `test`, without a DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { name: 'devserver', environment: 'node', include: ['test/**/*.test.ts'] },
});
