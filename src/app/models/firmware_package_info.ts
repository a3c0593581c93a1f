// What the shared state needs to know of a firmware package that the content server offers; the
// firmware pages' own package record has these fields and more.

export interface FirmwarePackageInfo {
  /** Seconds since the epoch. */
  createTime: number;
  hardVersion: string;
  softVersion: string;
  productCode: number;
}
