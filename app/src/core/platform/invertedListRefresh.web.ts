/**
 * Gives undefined, so the list is left without a refresh control.
 */
export function invertedListRefresh(): undefined {
  return undefined;
}
