import { configure } from '@testing-library/react-native';

// Tests that fake no timers still read Date from a clock that starts at the test clock
// (testClock.js) before each test and runs on from there in real time.
const RealDate = Date;
beforeEach(() => {
  if (Date !== RealDate) return;
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: [
      'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
      'setTimeout', 'clearTimeout',
    ],
  });
});

// The first, cold run transforms the Expo modules slowly.
configure({ asyncUtilTimeout: 5000 });

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts count as loaded, so icons draw at once instead of updating after the test's act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The native random source needs the device; Node's stands in.
jest.mock('./src/core/platform/randomBytes', () => ({
  randomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));

// No media server under Jest: rooms are fakes that tests steer (src/core/media/testing).
jest.mock('./src/core/media/mediaRoom', () => require('./src/core/media/testing/fakeMediaRoom'));
jest.mock('./src/core/media/VideoSurface', () => require('./src/core/media/testing/FakeVideoSurface'));

// The app's foreground and background come from a fake that tests switch (src/core/platform/testing).
jest.mock('./src/core/platform/appVisibility', () => require('./src/core/platform/testing/fakeAppVisibility'));
afterEach(() => require('./src/core/platform/testing/fakeAppVisibility').fakeAppVisibility.reset());

// The ongoing call or stream notice is a fake that tells what it shows (src/core/platform/testing).
jest.mock('./src/core/platform/ongoingNotice', () => require('./src/core/platform/testing/fakeOngoingNotice'));
afterEach(() => require('./src/core/platform/testing/fakeOngoingNotice').fakeOngoingNotice.reset());
