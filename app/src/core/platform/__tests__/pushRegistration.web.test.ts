/**
 * @jest-environment node
 */
import { endPushDevice, notificationPermission, pushDevice, registerAppWorker } from '../pushRegistration.web';

const unsubscribed = jest.fn(async () => true);
/**
 * Collects the options of each subscribe call; an empty list proves that no new subscription was
 * made.
 */
const subscribeCalls: unknown[] = [];
/**
 * What the browser already holds; null stands for no subscription.
 */
let existing: object | null = null;

/**
 * The default key bytes 04 01 02 are what 'BAEC' decodes to, so a subscription made with them
 * counts as current for that server key.
 */
function subscription(endpoint: string, key: number[] | null = [0x04, 0x01, 0x02]) {
  return {
    endpoint,
    options: { applicationServerKey: key === null ? null : new Uint8Array(key).buffer },
    // Bytes chosen to reach the characters where base64url differs from base64: fb ff 01 encodes
    // to '-_8B'. The two bytes 3e 3f give 'Pj8', with the padding left off.
    getKey: (name: string) => new Uint8Array(name === 'p256dh' ? [0xfb, 0xff, 0x01] : [0x3e, 0x3f]).buffer,
    unsubscribe: unsubscribed,
  };
}

const registration = {
  pushManager: {
    getSubscription: async () => existing,
    subscribe: async (options: unknown) => {
      subscribeCalls.push(options);
      return subscription('https://push.example/new');
    },
  },
};
const register = jest.fn(async () => registration);

beforeEach(() => {
  existing = null;
  subscribeCalls.length = 0;
  jest.clearAllMocks();
  // The node environment has no window, so the browser globals are set up anew for each test and
  // removed after it.
  Object.assign(globalThis, {
    window: { PushManager: class {}, Notification: class {} },
    Notification: { permission: 'default' },
    navigator: { serviceWorker: { register, getRegistration: async () => registration, ready: Promise.resolve(registration) } },
  });
});
afterEach(() => {
  for (const name of ['window', 'Notification', 'navigator']) Reflect.deleteProperty(globalThis, name);
});

it('registers the one worker of the app, scoped to its pages', async () => {
  await registerAppWorker();
  expect(register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/' });
});

it.each([
  ['default', 'undetermined'],
  ['granted', 'granted'],
  ['denied', 'denied'],
])('reads the permission %s as %s without asking', async (state, read) => {
  Object.assign(globalThis, { Notification: { permission: state, requestPermission: jest.fn() } });
  expect(await notificationPermission()).toBe(read);
});

it('subscribes with the server key and hands over the keys as base64url', async () => {
  // The server key also needs the URL alphabet: 'BAEC' gives 04 01 02 and the unpadded tail '_-8'
  // gives ff ef.
  const device = await pushDevice('BAEC_-8');
  expect(device).toEqual({ kind: 'web', endpoint: 'https://push.example/new', p256dh: '-_8B', auth: 'Pj8' });
  const [options] = subscribeCalls as [{ userVisibleOnly: boolean; applicationServerKey: Uint8Array }];
  expect(options.userVisibleOnly).toBe(true);
  expect([...options.applicationServerKey]).toEqual([0x04, 0x01, 0x02, 0xff, 0xef]);
});

it('reuses the subscription the browser already holds, and offers none without a server key', async () => {
  existing = subscription('https://push.example/old');
  expect(await pushDevice('BAEC')).toMatchObject({ endpoint: 'https://push.example/old' });
  // The old subscription is still held here, yet without a server key the answer is null.
  expect(await pushDevice(null)).toBeNull();
  expect(subscribeCalls).toEqual([]);
});

it('makes the subscription again when it was made with an older server key', async () => {
  // The held key 04 09 differs from the 04 01 02 of 'BAEC', so the old subscription is ended
  // before the new endpoint is handed over.
  existing = subscription('https://push.example/old', [0x04, 0x09]);
  expect(await pushDevice('BAEC')).toMatchObject({ endpoint: 'https://push.example/new' });
  expect(unsubscribed).toHaveBeenCalledTimes(1);
});

it('ends the browser subscription on sign-out, and does nothing without one', async () => {
  // Runs while nothing is held, so the single call counted at the end belongs to the second
  // sign-out.
  await endPushDevice();
  expect(unsubscribed).not.toHaveBeenCalled();
  existing = subscription('https://push.example/old');
  await endPushDevice();
  expect(unsubscribed).toHaveBeenCalledTimes(1);
});
