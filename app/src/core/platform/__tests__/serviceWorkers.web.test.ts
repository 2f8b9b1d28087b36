/**
 * @jest-environment node
 */
import { dropForeignServiceWorkers } from '../serviceWorkers.web';

const dropped: string[] = [];
/**
 * Each registration notes its scope when unregistered, so the list shows which were dropped and in
 * what order. The script defaults to a worker.js under the scope, which is not the app's own.
 */
const registration = (scope: string, script = `${scope}worker.js`) => ({
  scope,
  active: { scriptURL: script },
  unregister: async () => {
    dropped.push(scope);
    return true;
  },
});

/**
 * The registrations may also be a rejected promise: the async getRegistrations returns it, so its
 * caller sees the rejection.
 */
function page(href: string, registrations: unknown) {
  Object.assign(globalThis, {
    window: { location: { href } },
    navigator: { serviceWorker: { getRegistrations: async () => registrations } },
  });
}

afterEach(() => {
  dropped.length = 0;
  Reflect.deleteProperty(globalThis, 'window');
  Reflect.deleteProperty(globalThis, 'navigator');
});

it('unregisters the workers whose scope covers the app, and leaves the others', async () => {
  // A scope covers the page when the page's address starts with it. The root and /app/ do; /other/
  // does not, and /app/checkout/deeper/ is longer than the address itself.
  page('https://site.example/app/checkout', [
    registration('https://site.example/'),
    registration('https://site.example/app/'),
    registration('https://site.example/other/'),
    registration('https://site.example/app/checkout/deeper/'),
  ]);
  await dropForeignServiceWorkers();
  expect(dropped).toEqual(['https://site.example/', 'https://site.example/app/']);
});

it('keeps the app\'s own worker, at any stage of its install', async () => {
  // All three share one scope, so only the script address tells them apart. The second has no
  // active worker yet and carries its script under `installing`.
  page('https://site.example/app/', [
    registration('https://site.example/app/', 'https://site.example/app/sw.js'),
    { ...registration('https://site.example/app/', 'https://site.example/app/sw.js'), active: null, installing: { scriptURL: 'https://site.example/app/sw.js' } },
    registration('https://site.example/app/', 'https://site.example/app/old-sw.js'),
  ]);
  await dropForeignServiceWorkers();
  expect(dropped).toEqual(['https://site.example/app/']);
});

it('resolves quietly when the browser refuses to list them', async () => {
  page('https://site.example/app/', Promise.reject(new Error('SecurityError')));
  await expect(dropForeignServiceWorkers()).resolves.toBeUndefined();
});
