/*
 * Pins `clearanceFor` for views inside and partly outside an 800-high window.
 */
import { clearanceFor, SNACK_ROOM } from '../snackClearance';

describe('clearanceFor', () => {
  const WINDOW = 800;
  // With `orBelow`, exactly SNACK_ROOM left under the view gives 0; one pixel less gives the full
  // distance from its top.
  it.each([
    // y, height, orBelow, clearance
    [700, 60, false, 100],
    [300, 60, false, 500],
    [300, 60, true, 0],
    [WINDOW - 60 - SNACK_ROOM, 60, true, 0],
    [WINDOW - 60 - SNACK_ROOM + 1, 60, true, SNACK_ROOM + 60 - 1],
    [740, 60, true, 60],
    [900, 60, false, 0],
    [-50, 60, false, 850],
  ])('a view at %p, %p high (or below: %p) keeps the snack bar %p above the bottom', (y, height, orBelow, clearance) => {
    expect(clearanceFor(y, height, WINDOW, orBelow)).toBe(clearance);
  });
});
