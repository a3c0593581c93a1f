// One light of a programme; the same record carries a colour into and out of the light editor.

import type { ArrangeLedColour } from '../../../app_tools/ble_code_tools';
import { wholePercent } from '../../../models/light_intensity';
import { GlobalProductData } from '../../../single_model/global_product_data';
import type {
  ArrangeLedModelCompanion,
  ArrangeLedModelData,
} from '../../../thirdparts/sqlitetools/tables/arrange_model';

/**
 * Carries one light's identity, channel and colour between the database, the light editor and the
 * device frame. It is made by initData for a new light or by fromRow for a stored one, changed in
 * place, and written out through editColumns for an update or insertColumns for a new row. Two
 * full colour sets are kept, colour temperature and HSI, with isCct choosing between them. The
 * all-lights and board editors use the same record through setColour, where only the colour part
 * matters.
 */
export class ArrangeLedBean {
  modelId = 0;
  bigModelId = 0;
  productCode = 0;
  productName = '';
  houseIndex = 0;
  sortIndex = 0;
  remoteId = '';
  chValue = 0;
  isSet = false;
  isCct = false;
  brightCct = 0;
  colorTemp = 0;
  /**
   * The product's colour temperature range, which the light editor writes on APPLY.
   */
  upperLimit = 0;
  lowerLimit = 0;
  gmValue = 0;
  brightHsi = 0;
  hue = 0;
  sat = 0;

  /** A record for a new light, with the selected light's colour when it plays programmes. */
  initData(): void {
    // -1 marks a light not stored yet; its real key is passed to insertColumns later.
    this.modelId = -1;
    this.bigModelId = -1;
    const g = GlobalProductData.getInstance();
    if (g.allowFunctionArrange) {
      this.productCode = g.productCode;
      this.productName = g.productName;
      this.chValue = g.chValue;
      this.colorTemp = g.colorTemp;
      this.gmValue = g.gmValue;
      // The record holds whole percents, while the selected product may work in decimals, so both
      // intensities are converted on the way in.
      this.brightHsi = wholePercent(g.brightHsi, g.allowDecimal);
      this.hue = g.hue;
      this.sat = g.sat;
      this.brightCct = wholePercent(g.brightCct, g.allowDecimal);
    } else {
      // Without a suitable selected light the record starts with no product, on channel 0, at 5600
      // with full intensity.
      this.productCode = 0;
      this.productName = '';
      this.chValue = 0;
      this.brightCct = 100;
      this.colorTemp = 5600;
      this.gmValue = 0;
      this.brightHsi = 100;
      this.hue = 0;
      this.sat = 100;
    }
    this.houseIndex = 0;
    this.sortIndex = 0;
    this.remoteId = '';
    this.isSet = false;
    // A new light starts in colour temperature mode even when a hue and saturation were copied
    // above.
    this.isCct = true;
  }

  /** A record of a stored row; the limits are not stored back and stay 0. */
  static fromRow(row: ArrangeLedModelData): ArrangeLedBean {
    const bean = new ArrangeLedBean();
    bean.modelId = row.model_id;
    bean.bigModelId = row.big_model_id;
    bean.productCode = row.product_code;
    bean.productName = row.product_name;
    bean.houseIndex = row.house_index;
    bean.sortIndex = row.sort_index;
    bean.remoteId = row.remoteId;
    bean.chValue = row.ch_value;
    bean.isSet = row.is_set;
    bean.isCct = row.is_cct;
    bean.brightCct = row.bright_cct;
    bean.colorTemp = row.color_temp;
    bean.gmValue = row.gm_value;
    bean.brightHsi = row.bright_hsi;
    bean.hue = row.hue;
    bean.sat = row.sat;
    return bean;
  }

  /** Every column but the key and the limits. */
  editColumns(): ArrangeLedModelCompanion {
    // Since the key and the limits are absent, an update built from this cannot move the row or
    // overwrite its stored range.
    return {
      big_model_id: this.bigModelId,
      product_code: this.productCode,
      product_name: this.productName,
      house_index: this.houseIndex,
      sort_index: this.sortIndex,
      remoteId: this.remoteId,
      ch_value: this.chValue,
      is_set: this.isSet,
      is_cct: this.isCct,
      bright_cct: this.brightCct,
      color_temp: this.colorTemp,
      gm_value: this.gmValue,
      bright_hsi: this.brightHsi,
      hue: this.hue,
      sat: this.sat,
    };
  }

  /** The row a new light is stored as. */
  insertColumns(modelId: number): ArrangeLedModelCompanion {
    // The new key comes from the caller because modelId may still be -1 here.
    return {
      ...this.editColumns(),
      model_id: modelId,
      upper_limit: this.upperLimit,
      lower_limit: this.lowerLimit,
    };
  }

  frameColour(): ArrangeLedColour {
    // Passes both colour sets along with is_cct, rather than only the active one.
    return {
      ch_value: this.chValue,
      is_cct: this.isCct,
      color_temp: this.colorTemp,
      gm_value: this.gmValue,
      bright_cct: this.brightCct,
      hue: this.hue,
      sat: this.sat,
      bright_hsi: this.brightHsi,
    };
  }

  /** The colour fields only, for the all-lights and board editors. */
  setColour(c: {
    isCct: boolean;
    hue: number;
    sat: number;
    brightHsi: number;
    colorTemp: number;
    brightCct: number;
    gmValue: number;
  }): void {
    // Identity, channel, product and limits stay as they were, so a colour can be loaded without
    // touching what the record stands for.
    this.isCct = c.isCct;
    this.hue = c.hue;
    this.sat = c.sat;
    this.brightHsi = c.brightHsi;
    this.colorTemp = c.colorTemp;
    this.brightCct = c.brightCct;
    this.gmValue = c.gmValue;
  }
}

/**
 * Types the ledBean of the event from this side, so the event module need not import the arrange
 * model. It is type information only and adds nothing at run time.
 */
declare module '../../../thirdparts/event_model/app_events' {
  interface ArrangeLedEventTypes {
    ledBean: ArrangeLedBean;
  }
}
