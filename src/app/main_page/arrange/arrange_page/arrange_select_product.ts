// The light picker: three digit wheels choose the channel (000 to 255), and the product is the app's
// selected light or one picked from the strip of lights that play programmes. It only posts its
// choice.

import { unawaited } from '../../../../platform/unawaited';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import { S } from '../../../generated/l10n';
import { GlobalProductData } from '../../../single_model/global_product_data';
import { GoInDeviceListEvent, SelectChEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../../../thirdparts/sqlitetools/tables/hardware_info';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { boardChannelText, ProductSwitchBoardState } from '../../../views/custom_view/product_switch_board';
import { ProductSwitchProvider } from '../../../views/custom_view/product_switch_provider';

export const MAX_CHANNEL = 255;
const BOARD_DELAY_MS = 100;

export interface Digits {
  hundreds: number;
  tens: number;
  ones: number;
}

export function digitsOf(ch: number): Digits {
  return { hundreds: Math.trunc(ch / 100), tens: Math.trunc(ch / 10) % 10, ones: ch % 10 };
}

/** The highest item of the tens and ones wheels for these digits. */
export function wheelMax(d: Digits): { tensMax: number; onesMax: number } {
  if (d.hundreds < 2) return { tensMax: 9, onesMax: 9 };
  return { tensMax: 5, onesMax: d.tens >= 5 ? 5 : 9 };
}

/** Picker parameters as the editor passes them. */
export interface ArrangeSelectProduct {
  readonly productName: string;
  readonly chValue: number;
  readonly productCode: number;
  /** Closes the page. */
  readonly close: () => void;
}

export class ArrangeSelectProductState extends ChangeNotifier {
  hundredsValue = 0;
  tensValue = 0;
  onesValue = 0;
  tensMax = 9;
  onesMax = 9;
  productCode = 0;
  chValue = 0;
  productName: string;
  readonly psBoard: ProductSwitchBoardState;
  /** Counted up each time the wheels must jump to the digits; the view scrolls them then. */
  wheelJump = 0;
  private readonly scope = new PageScope();

  constructor(readonly widget: ArrangeSelectProduct) {
    super();
    this.productName = S.current.select_product;
    this.psBoard = new ProductSwitchBoardState({
      isShowSwitchBtn: false,
      isShowBleLevel: false,
      onShowDeviceClick: () => GlobalProductData.getInstance().setIsShowTopList(true),
      onSwicthOpen: () => {},
      provider: new ProductSwitchProvider(),
    });
  }

  start(): void {
    const g = GlobalProductData.getInstance();
    const w = this.widget;
    this.productName = w.productName;
    this.chValue = w.chValue;
    this.productCode = w.productCode;
    if (this.productName === '') {
      this.productCode = g.productCode;
      this.productName = g.productName;
      this.chValue = g.chValue;
    }
    this.setDigits(this.chValue);
    this.psBoard.start();
    // The product always starts as the app's selected light; the channel stays.
    this.productCode = g.productCode;
    this.productName = g.productName === '' ? S.current.select_product : g.productName;
    this.scope.after(BOARD_DELAY_MS, () => {
      this.refreshBoard();
      this.jumpWheels();
    });
  }

  override dispose(): void {
    this.scope.dispose();
    // The strip's flag is shared with the main page: it does not stay raised behind a closed picker.
    GlobalProductData.getInstance().setIsShowTopList(false);
    this.psBoard.dispose();
    super.dispose();
  }

  private setDigits(ch: number): void {
    const d = digitsOf(ch);
    this.hundredsValue = d.hundreds;
    this.tensValue = d.tens;
    this.onesValue = d.ones;
    this.applyMax();
  }

  private applyMax(): void {
    const m = wheelMax({ hundreds: this.hundredsValue, tens: this.tensValue, ones: this.onesValue });
    this.tensMax = m.tensMax;
    this.onesMax = m.onesMax;
  }

  private refreshBoard(): void {
    unawaited(
      this.psBoard.refreshBoardInfo(this.productName, boardChannelText(this.chValue), false),
      'board',
    );
  }

  private jumpWheels(): void {
    this.wheelJump += 1;
    this.notifyListeners();
  }

  /** Composes the channel; above 255 it is 255 and the wheels jump to 2, 5, 5. */
  private compose(): void {
    const n = this.hundredsValue * 100 + this.tensValue * 10 + this.onesValue;
    if (n <= MAX_CHANNEL) {
      this.chValue = n;
      this.applyMax();
    } else {
      this.chValue = MAX_CHANNEL;
      this.setDigits(MAX_CHANNEL);
      this.wheelJump += 1;
    }
    this.refreshBoard();
    this.notifyListeners();
  }

  turnHundreds(h: number): void {
    this.hundredsValue = h;
    this.compose();
  }

  turnTens(t: number): void {
    this.tensValue = t;
    this.compose();
  }

  turnOnes(o: number): void {
    this.onesValue = o;
    this.compose();
  }

  /** The lights of the strip: stored lights that play programmes and are known to the registry. */
  get stripRows(): HardwareInfoData[] {
    const manager = AppBleManager.getInstance();
    return manager.addedDevices
      .map((l) => l.hardwareInfo)
      .filter((r): r is HardwareInfoData => !!r && r.allow_function_arrange)
      .filter((r) => manager.getScanResultProductByRemoteIdInAllList(r.remoteId) !== null);
  }

  /** Opens the strip; without a light that plays programmes the device list opens instead. */
  openStrip(): void {
    if (this.stripRows.length === 0) {
      EventBusUtils.getInstance().fire(new GoInDeviceListEvent());
      return;
    }
    GlobalProductData.getInstance().setIsShowTopList(true);
  }

  closeStrip(): void {
    GlobalProductData.getInstance().setIsShowTopList(false);
  }

  pickLight(row: HardwareInfoData): void {
    this.productCode = row.productCode;
    this.productName = row.productName;
    this.chValue = row.ch_value;
    this.setDigits(this.chValue);
    this.notifyListeners();
    GlobalProductData.getInstance().setIsShowTopList(false);
    this.refreshBoard();
    this.jumpWheels();
  }

  apply(): void {
    EventBusUtils.getInstance().fire(
      new SelectChEvent(this.chValue, this.productCode, this.productName, 5600, 2700),
    );
    this.widget.close();
  }
}
