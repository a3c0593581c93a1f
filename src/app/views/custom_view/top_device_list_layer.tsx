// What a host page draws of the drop-down strip of the user's lights.

import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { topDeviceListCode } from './top_device_list_code';
import type { TopDeviceListHost } from './top_device_list_host';

/** The strip while its show flag is set and its code is in, nothing otherwise. */
export function TopDeviceListLayer({ host }: { host: TopDeviceListHost }) {
  useNotifier(host);
  const code = topDeviceListCode.module;
  return host.state && code ? <code.TopDeviceListView state={host.state} /> : null;
}
