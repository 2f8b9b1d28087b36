// jest.setup.ts puts a fake in this module's place; here the real one is under test.
const { hideOngoingNotice, showOngoingNotice } = jest.requireActual<typeof import('../ongoingNotice.native')>('../ongoingNotice.native');

// Jest hoists this call above the requireActual, so the real module loads against these mocks.
// `__esModule` makes its default import resolve to the inner object.
jest.mock('../../../../modules/ongoing-media', () => ({ __esModule: true, default: { start: jest.fn(), stop: jest.fn() } }));
const native = jest.requireMock<{ default: { start: jest.Mock; stop: jest.Mock } }>('../../../../modules/ongoing-media').default;

const NOTICE = { title: 'Идёт звонок', text: 'Нажмите, чтобы вернуться в Тальвик', channelName: 'Идущие звонки и эфиры', camera: false };

it('hands the notice to the service and tells whether it started', () => {
  // One answer per call, in order: the first show gets true, the second false, and both must come
  // through unchanged.
  native.start.mockReturnValueOnce(true).mockReturnValueOnce(false);
  expect(showOngoingNotice(NOTICE)).toBe(true);
  expect(native.start).toHaveBeenCalledWith('Идёт звонок', 'Нажмите, чтобы вернуться в Тальвик', 'Идущие звонки и эфиры', false);
  expect(showOngoingNotice(NOTICE)).toBe(false);
  hideOngoingNotice();
  expect(native.stop).toHaveBeenCalledTimes(1);
});

it('keeps a failing service from ending the call: starting answers false, stopping passes', () => {
  // These implementations stay in place after the test, so a test added below must set its own.
  native.start.mockImplementation(() => {
    throw new Error('The react context has been lost');
  });
  native.stop.mockImplementation(() => {
    throw new Error('The react context has been lost');
  });
  // The error becomes the same false as a refusal, so callers have one failure case to handle.
  expect(showOngoingNotice(NOTICE)).toBe(false);
  expect(() => hideOngoingNotice()).not.toThrow();
});
