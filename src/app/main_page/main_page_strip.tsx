// The light strip's view: the shared strip layer, once the strip is made.

import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import { TopDeviceListLayer } from '../views/custom_view/top_device_list_layer.tsx';
import type { MainPageStrip } from './main_page_strip';

export function MainPageStripView({ strip }: { strip: MainPageStrip }) {
  useNotifier(strip);
  return strip.topDeviceListHost && <TopDeviceListLayer host={strip.topDeviceListHost} />;
}
