import { apiHost } from './buildSettings';

/**
 * The address of an endpoint: "" is the API host itself, a full web address stays as it is,
 * anything else is appended to the host.
 */
export function toApiUrl(path: string, host = apiHost()): string {
  if (path === '') return host;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return host + path;
}
