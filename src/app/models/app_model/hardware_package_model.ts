// One firmware package as the content server describes it.

export class HardwarePackageModel {
  /** Seconds since the epoch. */
  createTime = 0;
  /** `createTime` as a local date "yyyy-MM-dd". */
  dateText = '';
  fileName = '';
  /** Full download address of the firmware file. */
  filePath = '';
  hardVersion = '';
  softVersion = '';
  productCode = 0;
  productInfo = '';
}
