// The app's fresh modules (after vi.resetModules) set up on an in-process platform, as the entry
// sets them up in the page: the platform, then the light link on it, then the app-wide providers.

import type { InProcessPlatform } from '../host/in_process';

export async function startAppModules(
  env: Pick<InProcessPlatform, 'platform'>,
  { link = true, providers = true }: { link?: boolean; providers?: boolean } = {},
): Promise<void> {
  (await import('../platform/platform')).setPlatform(env.platform);
  if (link) {
    const { createLinkBle, setLinkBle } = await import('../app/app_tools/link_ble');
    setLinkBle(createLinkBle(env.platform));
  }
  if (providers) await import('../app/application/app_providers');
}
