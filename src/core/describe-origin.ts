/**
 * Scheme and host of an address, for the log: no user part, path, query or fragment. Written
 * without `URL`, whose getters are incomplete on some script engines.
 */
export function describeOrigin(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '[none]';
  const withHost = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#]*@)?([^/?#@]*)/i.exec(url);
  if (withHost) {
    const [, scheme, host] = withHost;
    const lower = scheme.toLowerCase();
    if (lower !== 'http' && lower !== 'https') return `${lower}:`;
    return `${lower}://${host.toLowerCase()}`.slice(0, 256);
  }
  const bare = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return bare ? `${bare[1].toLowerCase()}:` : '[redacted-url]';
}
