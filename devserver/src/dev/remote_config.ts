// The remote configuration document the app's remote-config stand-in loads.

export function remoteConfigDocument(): { parameters: Record<string, string | number | boolean> } {
  return { parameters: {} };
}
