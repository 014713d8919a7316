/*
 * The home's cards that belong to later parts of the customer app: each
 * takes no space until its own screen lands and puts itself here.
 */

/** The favourite businesses strip; `onDiscover` is its action for an empty list. */
export function FavoritesStrip(_: { onDiscover: () => void }) {
  return null;
}

/** The customer's other businesses, to switch to. */
export function MyBusinessesCard() {
  return null;
}

/** The customer's place in the live queue, while in one. */
export function LiveQueueCard() {
  return null;
}

/** The customer's own client file, for businesses with client tracking. */
export function MyClientFileCard() {
  return null;
}
