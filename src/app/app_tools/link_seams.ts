// The registry and the operator sit above the lights, the firmware engine and the shared state that
// reach them at run time; each registers itself here when its module loads, so that those lower
// modules hold only the shapes of link_seam_types.

import type { LinkOperator, LinkRegistry } from './link_seam_types';

let registry: (() => LinkRegistry) | null = null;
let operator: (() => LinkOperator) | null = null;

export function setLinkRegistry(reach: () => LinkRegistry): void {
  registry = reach;
}

export function setLinkOperator(reach: () => LinkOperator): void {
  operator = reach;
}

export function linkRegistry(): LinkRegistry {
  if (!registry) throw new Error('The light registry is not loaded');
  return registry();
}

export function linkOperator(): LinkOperator {
  if (!operator) throw new Error('The light operator is not loaded');
  return operator();
}
