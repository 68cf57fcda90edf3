// fetch for the tests' raw calls, as the app's client makes them: with the bundle-id header that
// the dev server asks of every API and dev-service call, and bodies sent as JSON unless a test
// names another media type.
export const TEST_BUNDLE_ID = 'com.tavrin.devserver-tests';

export function apiFetch(url: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  if (!headers.has('x-app-bundle-id')) headers.set('x-app-bundle-id', TEST_BUNDLE_ID);
  if (init.body !== undefined && init.body !== null && !headers.has('content-type'))
    headers.set('content-type', 'application/json');
  return fetch(url, { ...init, headers });
}
