import type { AppSettings } from '../../contracts/settings';
import {
  relayConfigFromSettings,
  relayedSettings,
  RunningRelay,
  startRelay,
} from '../../relay/src/index';
import { TIMELINE_PATH } from '../../relay/src/relay-config';
import { registerReplyHooks } from '../../simulator/src/http/fault-hooks';
import { accountUserId, DEFAULTS, startSimulator } from '../../simulator/src/index';

type Simulator = Awaited<ReturnType<typeof startSimulator>>;

/**
 * The race account's numeric user id. The v1.1 API takes no handle as `user_id`, so an app that
 * signs its own request against the simulator names the account by this id to get posts.
 */
export const SIGNED_ACCOUNT_ID = String(accountUserId(DEFAULTS.account));

/**
 * A timeline relay in front of the simulator, holding the credentials the simulator checks, with
 * the app's settings pointing at it (no credential left in them).
 *
 * The simulator's injected faults of `timeline` are played by the relay too, so a fault reaches
 * the phone as the simulator would serve it. The phone keeps none of the relay's replies: a
 * test reloads the app within the minute a follower's browser would reuse one (or revalidate it
 * into a 304 that hides a spoiled body), and each run must meet what the relay serves then.
 */
export async function relayInFrontOf(
  simulator: Simulator,
  settings: AppSettings,
  appUrl: string,
): Promise<{ relay: RunningRelay; settings: AppSettings }> {
  const relay = await startRelay(
    relayConfigFromSettings(settings, {
      allowedOrigins: [new URL(appUrl).origin],
      requestsPerClientPerMinute: 10_000,
    }),
    {
      extend: (app) => {
        app.addHook('onRoute', (route) => {
          if (route.url === TIMELINE_PATH) route.config = { ...route.config, endpoint: 'timeline' };
        });
        registerReplyHooks(app, simulator.app.simulation.faults);
        app.addHook('onSend', async (request, reply, payload) => {
          if (request.url.startsWith(TIMELINE_PATH) && reply.statusCode < 400)
            reply.header('cache-control', 'no-store');
          return payload;
        });
      },
    },
  );
  return { relay, settings: relayedSettings(settings, relay.timelineUrl) };
}
