// The dev server answers an API or dev-service call only when it carries the app's bundle-id header,
// which a form or a link of another site cannot add; the dev-service stand-ins send it with a value
// that names them.
export const DEV_SERVICE_HEADERS: Readonly<Record<string, string>> = {
  'X-App-Bundle-Id': 'com.tavrin.dev-services',
};
