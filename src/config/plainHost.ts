/**
 * Whether a URL's host (as `URL.hostname` gives it, lower case) can be named exactly by a
 * Content-Security-Policy source: a DNS name of letters, digits and hyphens, an IPv4 address, or
 * an IPv6 address in brackets. Anything else (an underscore, a "*") could not be allowed without
 * widening the policy, so the configuration may not name it.
 */
export function isPlainHost(hostname: string): boolean {
  return /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/.test(hostname);
}
