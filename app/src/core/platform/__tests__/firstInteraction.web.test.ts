/**
 * @jest-environment jsdom
 */
import { onFirstInteraction } from '../firstInteraction.web';

it.each(['pointerdown', 'keydown', 'focusin', 'touchstart'])('runs once, on the first %s', (event) => {
  const run = jest.fn();
  onFirstInteraction(run);
  expect(run).not.toHaveBeenCalled();
  window.dispatchEvent(new Event(event));
  // A second event of another kind must not run it again, so the first has to end the waiting for
  // both.
  window.dispatchEvent(new Event('keydown'));
  expect(run).toHaveBeenCalledTimes(1);
});

it('never runs once cancelled', () => {
  const run = jest.fn();
  // The returned function cancels; it is called at once, before an event can arrive.
  onFirstInteraction(run)();
  window.dispatchEvent(new Event('pointerdown'));
  expect(run).not.toHaveBeenCalled();
});
