import { ConfigReader } from '../config/config_reader';

/** Joins with exactly one slash, whether or not the base ends with one. */
export function joinUrl(base: string, path: string): string {
  if (base.endsWith('/')) return base + (path.startsWith('/') ? path.slice(1) : path);
  return base + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * The URL of a call on the authentication server (login, profile), built from `AUTH_API_URL`.
 * A path-only base ("/auth-api") would otherwise be appended to the client's own base URL
 * ("/api"); resolved against the page it is absolute, and axios sends it as it is. An empty
 * base keeps the path relative, so that it goes to the client's base URL.
 */
export function authApiUrl(path: string): string {
  const base = ConfigReader.getAuthApiUrl() ?? '';
  const url = joinUrl(base, path);
  const pathOnly = base.startsWith('/') && !base.startsWith('//');
  return pathOnly && typeof document !== 'undefined' ? new URL(url, document.baseURI).href : url;
}
