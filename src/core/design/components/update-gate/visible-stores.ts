import type { StoreLink } from '../../../models/release';

const fallbackStores = new Set(['myket', 'bazaar']);

/**
 * The store links the gate offers: the two local stores only when no other store is offered, so
 * a build from another store is not sent there; an empty list stays empty.
 */
export function visibleStores(links: readonly StoreLink[]): readonly StoreLink[] {
  const kept = links.filter((link) => !fallbackStores.has(link.id));
  return kept.length > 0 ? kept : links;
}
