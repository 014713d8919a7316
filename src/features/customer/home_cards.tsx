/*
 * The home's cards that belong to later parts of the customer app: each
 * takes no space until its own screen lands and puts itself here.
 */

/** The loyalty card of the business. */
export function LoyaltyCard() {
  return null;
}

/** The customer's session packages, then the ones on sale. */
export function PackageCards() {
  return null;
}
