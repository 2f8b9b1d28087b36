/**
 * @jest-environment node
 */
import { keepOwnServiceWorker } from '../serviceWorkers.web';

const dropped: string[] = [];
const registered: unknown[][] = [];
const posted: unknown[] = [];

const registration = (scope: string, script: string, state: 'active' | 'waiting' | 'installing' = 'active') => ({
  scope,
  [state]: { scriptURL: script },
  unregister: async () => {
    dropped.push(`${scope} ${script}`);
    return true;
  },
});

function page(href: string, registrations: unknown) {
  Object.assign(globalThis, {
    window: { location: { href } },
    navigator: {
      serviceWorker: {
        getRegistrations: async () => registrations,
        register: async (...args: unknown[]) => registered.push(args),
        ready: Promise.resolve({ active: { postMessage: (message: unknown) => posted.push(message) } }),
        addEventListener: () => undefined,
        controller: null,
      },
    },
  });
}

const entries = [{ name: 'https://site.example/app/_expo/static/js/web/entry-0a1b.js' }];
beforeEach(() => {
  Object.defineProperty(performance, 'getEntriesByType', { value: () => entries, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(performance, 'getEntriesByType');
  dropped.length = 0;
  registered.length = 0;
  posted.length = 0;
  Reflect.deleteProperty(globalThis, 'window');
  Reflect.deleteProperty(globalThis, 'navigator');
});

it('keeps our worker, unregisters the others over the app, and registers ours for /app/', async () => {
  page('https://site.example/app/checkout', [
    registration('https://site.example/', 'https://site.example/sw.js'),
    registration('https://site.example/app/', 'https://site.example/app/sw.js'),
    registration('https://site.example/app/', 'https://site.example/app/old-worker.js', 'waiting'),
    registration('https://site.example/other/', 'https://site.example/other/sw.js'),
    registration('https://site.example/app/checkout/deeper/', 'https://site.example/x.js'),
  ]);
  await keepOwnServiceWorker();
  expect(dropped).toEqual(['https://site.example/ https://site.example/sw.js', 'https://site.example/app/ https://site.example/app/old-worker.js']);
  expect(registered).toEqual([['/app/sw.js', { scope: '/app/', updateViaCache: 'none' }]]);
  expect(posted).toEqual([{ type: 'keep', urls: [entries[0]?.name] }]);
});

it('resolves quietly when the browser refuses to list them', async () => {
  page('https://site.example/app/', Promise.reject(new Error('SecurityError')));
  await expect(keepOwnServiceWorker()).resolves.toBeUndefined();
  expect(registered).toEqual([]);
});
