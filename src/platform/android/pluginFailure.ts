/**
 * Capacitor's answer when no native plugin (or no such method) takes a
 * call: the JavaScript side throws this code before anything reaches
 * the phone.
 */
const NOT_IMPLEMENTED = 'UNIMPLEMENTED';

/** The code a native plugin rejected a call with, if it gave one. */
export function pluginErrorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** True when the call never reached a native plugin. */
export function isMissingPlugin(error: unknown): boolean {
  return pluginErrorCode(error) === NOT_IMPLEMENTED;
}
