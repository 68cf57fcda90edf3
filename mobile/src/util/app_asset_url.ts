// The address of one of the app's own assets, under the app's base path rather than the page's
// address (which may be a deep link such as /listing/42).

export function appAssetUrl(path: string): URL {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return new URL(base.replace(/\/?$/, '/') + path.replace(/^\//, ''), globalThis.location.origin);
}
