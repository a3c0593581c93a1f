// The app's fresh modules (after vi.resetModules) set up on an in-process platform, as the entry
// sets them up in the page: the platform, then the light link on it, then the app-wide providers.

import { vi } from 'vitest';
import { createInProcessPlatform, type InProcessOptions, type InProcessPlatform } from '../host/in_process';
import { ContentServer } from '../sim/content_server/content_server';

export async function startAppModules(
  env: Pick<InProcessPlatform, 'platform'>,
  {
    link = true,
    providers = true,
    firmwareEngine = link,
  }: { link?: boolean; providers?: boolean; firmwareEngine?: boolean } = {},
): Promise<void> {
  (await import('../platform/platform')).setPlatform(env.platform);
  if (link) {
    const { createLinkBle, setLinkBle } = await import('../app/app_tools/link_ble');
    setLinkBle(createLinkBle(env.platform));
  }
  if (firmwareEngine) await loadFirmwareEngine();
  if (providers) await import('../app/application/app_providers');
}

/**
 * The firmware engine's code, in as the page's prefetch leaves it: a light's version reply is then
 * handled at once, never by a load that ends after its test has closed the platform.
 */
export async function loadFirmwareEngine(): Promise<void> {
  await (await import('../app/app_tools/ble_ota_code')).otaEngineCode.load();
}

/**
 * A fresh app on the fake clock (timers and Date at 1 March 2026, 10:00 UTC): new modules, a new
 * in-process platform, and the modules set up on it.
 */
export async function startFreshApp(
  modules: { link?: boolean; providers?: boolean } = {},
): Promise<InProcessPlatform> {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  vi.resetModules();
  const env = createInProcessPlatform();
  await startAppModules(env, modules);
  return env;
}

/**
 * The local content server and a fresh in-process platform that asks it, on a fake clock of timers
 * and Date only (sockets and file reads keep their own turns). `now` defaults to 1 March 2026, 10:00.
 */
export async function freshPlatformWithContent(
  options: { now?: string; settings?: InProcessOptions['settings'] } = {},
): Promise<{ content: ContentServer; env: InProcessPlatform }> {
  const content = new ContentServer({ port: 0 });
  const base = await content.start();
  vi.useFakeTimers({
    now: new Date(options.now ?? '2026-03-01T10:00:00Z'),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.resetModules();
  const env = createInProcessPlatform({ settings: { contentServer: base, ...options.settings } });
  return { content, env };
}
