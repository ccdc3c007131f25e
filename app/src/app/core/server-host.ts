// The game server's host name, fixed for a build by the setting ORVANTA_HOST (see
// app/scripts/build.mjs, which checks it is a plain host name before it reaches the bundle).

declare const ORVANTA_HOST: string | undefined;

export const DEFAULT_SERVER_HOST = 'localhost';

/** Letters, digits and hyphens in dot-separated labels, or an IPv4 address: nothing else. */
export function isPlainHostName(host: string): boolean {
  if (host.length === 0 || host.length > 253) return false;
  return host
    .split('.')
    .every((label) => /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(label));
}

export const SERVER_HOST: string =
  typeof ORVANTA_HOST === 'string' && isPlainHostName(ORVANTA_HOST)
    ? ORVANTA_HOST
    : DEFAULT_SERVER_HOST;
