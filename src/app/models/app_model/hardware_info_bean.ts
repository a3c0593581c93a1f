// The plain record of one light that the device pages edit, made from its light record.

import type { HardwareInfoData } from '../../thirdparts/sqlitetools/tables/hardware_info';

/** The fields of a `hardware_info` row that the bean copies. */
export type HardwareInfoBeanSource = Pick<
  HardwareInfoData,
  | 'modelId'
  | 'nickName'
  | 'productCode'
  | 'deviceName'
  | 'remoteId'
  | 'productName'
  | 'ch_value'
  | 'group_index'
  | 'realProductCode'
>;

export class HardwareInfoBean {
  constructor(
    readonly modelId: number,
    readonly nickName: string,
    readonly productCode: number,
    readonly deviceName: string,
    readonly remoteId: string,
    readonly productName: string,
    readonly chValue: number,
    readonly groupIndex: number,
    readonly realProductCode: number,
  ) {}

  /** Copies the nine fields as they stand; nothing is derived or defaulted. */
  static modelToBean(row: HardwareInfoBeanSource): HardwareInfoBean {
    return new HardwareInfoBean(
      row.modelId,
      row.nickName,
      row.productCode,
      row.deviceName,
      row.remoteId,
      row.productName,
      row.ch_value,
      row.group_index,
      row.realProductCode,
    );
  }
}
