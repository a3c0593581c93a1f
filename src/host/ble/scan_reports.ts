// The scan options every central applies to the advertisements it hears: the name filter, then one
// report per light, or with continuous updates one report in `continuousDivisor`.

import type { ScanOptions } from '../../platform/services/ble';

/**
 * Whether the advertisement of light `id`, named `name`, is reported. One the name filter lets
 * through is counted in `heard`, the scan's count per light.
 */
export function reportsAdvertisement(
  options: ScanOptions,
  heard: Map<string, number>,
  id: string,
  name: string,
): boolean {
  const { withNames, continuousUpdates, continuousDivisor } = options;
  if (withNames && withNames.length > 0 && !withNames.includes(name)) return false;
  const count = (heard.get(id) ?? 0) + 1;
  heard.set(id, count);
  const divisor = Math.max(1, Math.trunc(continuousDivisor ?? 1));
  return continuousUpdates ? (count - 1) % divisor === 0 : count === 1;
}
