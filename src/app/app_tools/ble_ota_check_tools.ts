// Asks the content server whether a firmware package exists for a light.

import { HardwarePackageModel } from '../models/app_model/hardware_package_model';
import { contentServerGet } from '../thirdparts/utils/content_server';
import { LvDatetimeUtils } from '../thirdparts/utils/lv_datetime_utils';
import { firmwareEngine } from './ble_ota_code';

/** Product codes that have firmware packages: 287 to 289, and 1040 on. */
export function hasFirmwarePackages(code: number): boolean {
  return (code >= 287 && code <= 289) || code >= 1040;
}

/**
 * The preference under which the create time of a package the user chose to ignore for one light is
 * kept: hardware version, "_", the light's address without colons, "_", product code. The address is
 * the host's id text of the light, its MAC.
 */
export function firmwareIgnoreKey(pkg: HardwarePackageModel, macAddress: string): string {
  return `${pkg.hardVersion}_${macAddress.replaceAll(':', '')}_${pkg.productCode}`;
}

const decimalInteger = /^-?\d+$/;

function text(bin: Record<string, unknown>, key: string): string {
  const value = bin[key];
  if (typeof value !== 'string') throw new Error(`"${key}" is not a text`);
  return value;
}

function integerText(bin: Record<string, unknown>, key: string): number {
  const value = text(bin, key);
  if (!decimalInteger.test(value)) throw new Error(`"${key}" is not a decimal integer`);
  return Number.parseInt(value, 10);
}

function isHttpAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Fills a package from one package object of the content server; throws on a missing or mistyped key. */
export function packageFromJson(bin: unknown): HardwarePackageModel {
  if (bin === null || typeof bin !== 'object' || Array.isArray(bin))
    throw new Error('the package is not an object');
  const record = bin as Record<string, unknown>;
  const model = new HardwarePackageModel();
  model.createTime = integerText(record, 'create_time');
  const created = new Date(model.createTime * 1000);
  if (Number.isNaN(created.getTime())) throw new Error('"create_time" is outside the date range');
  integerText(record, 'file_id');
  model.fileName = text(record, 'file_name');
  model.filePath = text(record, 'file_path');
  if (!isHttpAddress(model.filePath)) throw new Error('"file_path" is not an http or https address');
  model.hardVersion = text(record, 'hard_version');
  model.softVersion = text(record, 'soft_version');
  integerText(record, 'soft_value');
  model.productCode = integerText(record, 'product_code');
  model.productInfo = text(record, 'product_info');
  model.dateText = LvDatetimeUtils.getCurrDate(model.createTime * 1000);
  return model;
}

export class BleOtaCheckTools {
  private static _instance: BleOtaCheckTools | null = null;

  static getInstance(): BleOtaCheckTools {
    if (!BleOtaCheckTools._instance) BleOtaCheckTools._instance = new BleOtaCheckTools();
    return BleOtaCheckTools._instance;
  }

  private constructor() {}

  /** The package for a logic product code, or null when there is none or the check failed. */
  async checkOta(code: number): Promise<HardwarePackageModel | null> {
    if (!hasFirmwarePackages(code)) return null;
    try {
      const engine = await firmwareEngine();
      engine.productCode = code;
      const answer = await contentServerGet('/lvapp/get_bin', [
        ['product_code', String(code)],
        ['hv', engine.hardVersion],
        ['sv', engine.softVersion],
        ['data_key', 'product'],
      ]);
      if (!answer.ok) return null;
      return packageFromJson(answer.body.bin);
    } catch (error) {
      console.debug('[ota] package check failed:', error);
      return null;
    }
  }
}
