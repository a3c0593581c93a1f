// The edit window of one added light: its product (only while its record holds real product code
// 0), its channel and its alias, changed on a copy and written to its record by APPLY.

import { unawaited } from '../../../../platform/unawaited';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import type { LedProductModel } from '../../../app_tools/led_product_model';
import { S } from '../../../generated/l10n';
import { BleCodeType, TopDeviceType } from '../../../models/app_enums';
import { HardwareInfoBean } from '../../../models/app_model/hardware_info_bean';
import { AppDataSingleton } from '../../../single_model/app_data';
import { BleCodeEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { showToast } from '../../../thirdparts/toolkit/toast';
import { LvCustomEditAlertState } from '../../../views/alert_sheet/lv_custom_edit_alert';
import { channelRefusal } from '../channel_refusal';
import { parseProductChoice } from '../device_model/select_product_model';
import type { DeviceListProvider } from '../device_provider/device_list_provider';
import { SelectNumGroupState } from './select_num_group';

/** The notice that a light's record was edited. */
export const EDITED_RECORD_CODE = 2024;

/** "CH 05", "CH 12", "CH 255". */
export function channelRowText(channel: number): string {
  return `CH ${String(channel).padStart(2, '0')}`;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export interface EditProductWindowOptions {
  lpModel: LedProductModel;
  topType: TopDeviceType;
  provider: DeviceListProvider;
  /** The product page for the light; answers "name|code|channel", or nothing. */
  openSelectDevicePage: (bean: HardwareInfoBean) => Promise<string | undefined>;
  /**
   * Called when the registry holds the written record: the notice after APPLY comes before that,
   * so a host that draws the lights redraws here.
   */
  onReloaded?: () => void;
}

export class EditProductWindowState extends ChangeNotifier {
  readonly lpModel: LedProductModel;
  readonly topType: TopDeviceType;
  readonly provider: DeviceListProvider;
  private readonly openSelectDevicePage: EditProductWindowOptions['openSelectDevicePage'];
  private readonly onReloaded: (() => void) | undefined;
  readonly infoBean: Mutable<HardwareInfoBean>;
  pendingChValue: number;
  channelGroup: SelectNumGroupState | null = null;
  renameAlert: LvCustomEditAlertState | null = null;
  private readonly scope = new PageScope();

  constructor(options: EditProductWindowOptions) {
    super();
    const row = options.lpModel.hardwareInfo;
    if (!row) throw new Error('The edit window needs the light with its record');
    this.lpModel = options.lpModel;
    this.topType = options.topType;
    this.provider = options.provider;
    this.openSelectDevicePage = options.openSelectDevicePage;
    this.onReloaded = options.onReloaded;
    this.infoBean = { ...HardwareInfoBean.modelToBean(row) };
    this.pendingChValue = this.infoBean.chValue;
  }

  start(): void {
    // A sheet or dialog left open by a window that vanished must not open in this one.
    this.provider.isShowRename = false;
    this.provider.isShowSelectCh = false;
    this.scope.listen(this.provider, () => this.onProviderChange());
  }

  override dispose(): void {
    this.scope.dispose();
    this.channelGroup?.dispose();
    this.channelGroup = null;
    this.renameAlert?.dispose();
    this.renameAlert = null;
    super.dispose();
  }

  private redraw(): void {
    if (!this.scope.disposed) this.notifyListeners();
  }

  private onProviderChange(): void {
    const p = this.provider;
    if (p.isShowSelectCh && !this.channelGroup) {
      this.channelGroup = new SelectNumGroupState(this.infoBean.chValue, (channel) => {
        this.pendingChValue = channel;
      });
      this.channelGroup.start();
    } else if (!p.isShowSelectCh && this.channelGroup) {
      this.channelGroup.dispose();
      this.channelGroup = null;
    }
    if (p.isShowRename && !this.renameAlert) {
      this.renameAlert = LvCustomEditAlertState.rename(
        { width: AppDataSingleton.getInstance().screenWidth - 30, height: 450 },
        (answer, text) => this.onRename(answer, text),
      );
    } else if (!p.isShowRename && this.renameAlert) {
      this.renameAlert.dispose();
      this.renameAlert = null;
    }
    this.redraw();
  }

  /** The model row offers Select only while the light's record holds real product code 0. */
  get canSelectProduct(): boolean {
    return (this.lpModel.hardwareInfo?.realProductCode ?? 0) === 0;
  }

  get modelText(): string {
    const name = this.infoBean.productName;
    return name !== '' ? name : `(${S.current.tips_select_product_model})`;
  }

  get channelText(): string {
    return `${S.current.title_channel} ${channelRowText(this.infoBean.chValue)}`;
  }

  get aliasText(): string {
    return `${S.current.tips_set_alias} ${this.infoBean.nickName}`;
  }

  tapClose(): void {
    this.provider.setIsShowEditProduct(false);
  }

  async tapSelectProduct(): Promise<void> {
    const answer = await this.openSelectDevicePage(HardwareInfoBean.modelToBean(this.beanSource()));
    const choice = typeof answer === 'string' ? parseProductChoice(answer) : null;
    if (!choice || this.scope.disposed) return;
    this.infoBean.productName = choice.name;
    this.infoBean.productCode = choice.code;
    this.infoBean.chValue = choice.channel;
    this.redraw();
  }

  /** The copy, in the record shape the bean is made from. */
  private beanSource() {
    const b = this.infoBean;
    return {
      modelId: b.modelId,
      nickName: b.nickName,
      productCode: b.productCode,
      deviceName: b.deviceName,
      remoteId: b.remoteId,
      productName: b.productName,
      ch_value: b.chValue,
      group_index: b.groupIndex,
      realProductCode: b.realProductCode,
    };
  }

  tapSelectChannel(): void {
    this.provider.setIsShowSelectCh(true);
  }

  tapRename(): void {
    this.provider.setIsShowRename(true);
  }

  /** The dark layer around the sheet: closes it, nothing changes. */
  dismissChannelSheet(): void {
    this.provider.setIsShowSelectCh(false);
  }

  /** The chosen product's range decides, as on the product page. */
  applyChannelSheet(): void {
    const refusal = channelRefusal(this.infoBean.productCode, this.pendingChValue);
    if (refusal !== null) {
      showToast(refusal);
      return;
    }
    this.infoBean.chValue = this.pendingChValue;
    this.provider.setIsShowSelectCh(false);
    this.redraw();
  }

  private onRename(answer: number, text: string): void {
    if (answer === 1) this.infoBean.nickName = text;
    this.provider.setIsShowRename(false);
    this.redraw();
  }

  async tapApply(): Promise<void> {
    const b = this.infoBean;
    const manager = AppBleManager.getInstance();
    try {
      await manager.database.updateModelHardwareInfo(b.modelId, {
        nickName: b.nickName,
        productCode: b.productCode,
        productName: b.productName,
        ch_value: b.chValue,
      });
    } catch (error) {
      // The window stays open with the copy as it was, so APPLY can be tried again.
      console.error('[edit window] the record was not written:', error);
      return;
    }
    const onReloaded = this.onReloaded;
    unawaited(
      manager.loadLocalData().then(() => onReloaded?.()),
      'reload added lights',
    );
    // Control pages address the selected light through the shared copy; it follows the new record.
    unawaited(manager.updateBleManagerList(this.lpModel.remoteId), 'refresh the edited light');
    if (this.topType === TopDeviceType.TopTypeNone || this.topType === TopDeviceType.TopTypeMain) {
      EventBusUtils.getInstance().fire(
        new BleCodeEvent(BleCodeType.codeTypeDeivceInfo, EDITED_RECORD_CODE, [], -1, '', -1),
      );
    }
    this.provider.setIsShowEditProduct(false);
  }
}
