// The home bar under the tab pages: the device list, play/stop of the selected light's effect (on
// the effect tab) and the presets of the shown tab.

import { unawaited } from '../../platform/unawaited';
import { AppBleManager } from '../app_tools/app_ble_manager';
import { S } from '../generated/l10n';
import { AppDataSingleton } from '../single_model/app_data';
import { GlobalProductData } from '../single_model/global_product_data';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { PageScope } from '../thirdparts/toolkit/page_state';
import { showToast } from '../thirdparts/toolkit/toast';
import { LVTabContentType } from '../views/custom_view/custom_tabbar/lv_tab_bean';
import type { MainPageHost } from './main_page_host';
import { effectPlayPackets } from './main_page_replay';
import { sendTimedPackets } from './timed_packets';

/**
 * Counted from the tap, not from the end of the record update, which is not awaited.
 */
const EFFECT_RECORD_REFRESH_MS = 400;

export class HomeBarState extends ChangeNotifier {
  playBtnName = 'btn_play';
  private readonly scope = new PageScope();

  /** `shownType` is the content type of the shown tab. */
  constructor(
    private readonly host: MainPageHost,
    private readonly shownType: () => LVTabContentType,
  ) {
    super();
  }

  /**
   * The scope carries the delayed refresh and the timed packets of a play tap, so it ends together
   * with the notifier.
   */
  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  /** The play button follows the selected light's effect state. */
  syncPlayButton(): void {
    this.playBtnName = GlobalProductData.getInstance().isEffPlay ? 'btn_stop' : 'btn_play';
    this.notifyListeners();
  }

  openDeviceList(): void {
    this.host.openRoute('/device_list');
  }

  openPresets(): void {
    const g = GlobalProductData.getInstance();
    if (g.productCode === -1) {
      showToast(S.current.please_select_product);
      return;
    }
    const shown = this.shownType();
    // Colour mode gives 1, the effect tab 2 and any other tab 0; the effect tab thus opens
    // '/preset_page' with from_type '2'.
    const fromType =
      shown === LVTabContentType.LVTabColorMode ? 1 : shown === LVTabContentType.LVTabSpecialEffect ? 2 : 0;
    this.host.openRoute('/preset_page', { from_type: String(fromType) });
  }

  onEffectPlayBtnEvent(): void {
    // The button's picture name doubles as the play state: 'btn_play' contains 'play', so the tap
    // starts the effect, while 'btn_stop' stops it. It is read before the flip, as the next line
    // overwrites it.
    const starting = this.playBtnName.includes('play');
    this.playBtnName = starting ? 'btn_stop' : 'btn_play';
    AppDataSingleton.getInstance().setShowSpEffPlayBtn(true);
    this.notifyListeners();
    const g = GlobalProductData.getInstance();
    // With a negative channel the button has already flipped, but nothing is stored, refreshed or
    // sent.
    if (g.chValue < 0) return;
    const modelId = g.modelId;
    const manager = AppBleManager.getInstance();
    unawaited(
      manager.database.updateHardwareInfoOfEffectIndex(modelId, g.effectIndex, starting, g),
      'store the effect',
    );
    this.scope.after(EFFECT_RECORD_REFRESH_MS, () =>
      unawaited(manager.updateSelfHardwareInfo(modelId), 'refresh the light'),
    );
    // A light that is switched off keeps the new state in its record and gets no packets.
    if (!g.isOpenLight) return;
    sendTimedPackets(this.scope, effectPlayPackets(g, starting));
  }
}
