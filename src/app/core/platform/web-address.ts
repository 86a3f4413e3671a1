/**
 * True for an absolute http or https address: the only kind a payment hand-off opens. Anything
 * else (javascript:, data:, intent:, a custom scheme, a relative path) could run or open something
 * outside the browser.
 */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
