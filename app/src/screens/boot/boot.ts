import { launchUrl } from '../../core/platform/launchUrl';
import { createNotificationChannels } from '../../core/platform/notifications';
import { keepOwnServiceWorker } from '../../core/platform/serviceWorkers';
import { linkedRoute } from '../../navigation/linking';
import type { OpenRoute } from '../../navigation/nav';
import { ApiService } from '../../services/ApiService';
import { CartService } from '../../services/CartService';
import { SettingsService } from '../../services/SettingsService';
import { chooseStartScreen, readLaunchParams, type LaunchParams, type StartScreen } from './bootDecision';
import { parseLaunchAddress } from '../../utils/launchAddress';

const PROFILE_WAIT_MS = 8000;
const NO_LAUNCH_PARAMS: LaunchParams = { ref: null, referrerId: null, landing: null, streamId: null };

/** Waits for `work` but never longer than `ms`; its result and its failure are both ignored. */
async function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  await Promise.race([work.then(() => undefined, () => undefined), limit]);
  clearTimeout(timer);
}

type Launch = { params: LaunchParams; linked: OpenRoute | null };

async function readLaunch(api: ApiService): Promise<Launch> {
  try {
    const address = parseLaunchAddress(await launchUrl());
    const params = readLaunchParams(address?.query ?? {});
    const linked = address ? linkedRoute(address.path, address.query) : null;
    if (params.ref != null) await api.saveReferralId(params.ref);
    return { params, linked };
  } catch {
    // A launch address that cannot be read just means an ordinary start.
    return { params: NO_LAUNCH_PARAMS, linked: null };
  }
}

/**
 * Reads the launch parameters, readies the three stores in order and hands the first screen to
 * `go`, unless the boot screen is gone by then.
 */
export async function runBoot(path: string, alive: () => boolean, go: (screen: StartScreen) => void): Promise<void> {
  const api = ApiService.instance;
  // Not waited for: it readies the next open (offline too) and never holds this one.
  void keepOwnServiceWorker();
  // Before any push can arrive: the server names these channels.
  void createNotificationChannels().catch(() => undefined);
  const { params: launch, linked } = await readLaunch(api);
  await api.init();
  await SettingsService.instance.init();
  await CartService.instance.init();
  if (!alive()) return;

  const hasToken = api.token != null && api.token !== '';
  const screen = chooseStartScreen({ path, launch, hasToken, linked });
  if (screen.name === 'MainShell') {
    // Only refreshes the remembered user id; a dead token or a dead network must not hold the start.
    await waitAtMost(api.getProfile(), PROFILE_WAIT_MS);
    // A session the backend refused as blocked is gone by now, and its own screen is shown.
    if (!alive() || api.token == null) return;
  }
  go(screen);
}
