/**
 * The base address of the app's host: the server's API and the recitation and spoken audio all
 * live there. It is the build setting `VITE_APP_HOST`; a bare host name is reached over HTTPS.
 * When the setting is empty the host is the page's own origin (the stand-in host in development
 * and tests), so addresses built on it are paths such as "/audio/recite/…".
 */

let overridden: string | null = null;

function buildSetting(): string {
  // Outside a Vite build (the stand-in host, benchmarks under tsx) there is no `import.meta.env`.
  const value: unknown = import.meta.env?.VITE_APP_HOST;
  return typeof value === 'string' ? value : '';
}

/** Scheme and host, no path and no trailing slash; empty text for the page's own origin. */
export function baseAddressOf(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

export function appHost(): string {
  return baseAddressOf(overridden ?? buildSetting());
}

/** Replaces the build setting until called again with null. */
export function setAppHostForTests(host: string | null): void {
  overridden = host;
}
