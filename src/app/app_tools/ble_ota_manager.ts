// Carries a firmware image into the connected light: version query, update mode, start address,
// sector erases, data chunks and the verify frame. From update mode on every step is driven by the
// light's replies; each reply is acted on only in the state it belongs to.

import { readFileBytes } from '../../platform/file_bytes';
import { unawaited } from '../../platform/unawaited';
import { BleOtaState } from '../models/app_enums';
import { BleOtaStateEvent, OTADeviceInfoEvent, OTAPercentEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import { PageScope } from '../thirdparts/toolkit/page_state';
import type { AppFile } from '../thirdparts/utils/lv_dir_file_utils';
import { LvMathUtils } from '../thirdparts/utils/lv_math_utils';
import { AppBleManager } from './app_ble_manager';
import { CrcVerifyTools } from './crc_verify_tools';
import { askFirmwareVersion } from './firmware_version_ask';
import { linkOperator } from './link_seams';

export { BleOtaState };

/** The states in which the light is being written: a version reply then changes no state. */
const transferStates: ReadonlySet<BleOtaState> = new Set<BleOtaState>([
  BleOtaState.askQuestionFinish,
  BleOtaState.goInOTAMode,
  BleOtaState.gotStartAddr,
  BleOtaState.clearingAddr,
  BleOtaState.uploading,
]);

/** A firmware file under one of the platform's roots. */
export type FirmwareFile = AppFile;

export const OTA_CHUNK_SIZE = 235;
export const OTA_SECTOR_SIZE = 4096;
const ADDRESS_LIMIT = 0x100000000;
const STEP_DELAY_MS = 300;
const NEXT_FRAME_DELAY_MS = 80;

/** Little-endian bytes of a value at a fixed width. */
export function littleEndian(value: number, width: number): number[] {
  const bytes = LvMathUtils.decimalToHexList(value);
  while (bytes.length < width) bytes.unshift(0);
  return bytes.slice(bytes.length - width).reverse();
}

/** A little-endian number of `length` bytes from `offset`. */
function readLittleEndian(bytes: readonly number[], offset: number, length: number): number {
  let value = 0;
  for (let i = length - 1; i >= 0; i--) value = value * 256 + (bytes[offset + i] & 0xff);
  return value;
}

export class BleOtaManager {
  private static _instance: BleOtaManager | null = null;

  static getInstance(): BleOtaManager {
    if (!BleOtaManager._instance) BleOtaManager._instance = new BleOtaManager();
    return BleOtaManager._instance;
  }

  otaState: BleOtaState = BleOtaState.none;
  startAddress = 0;
  productCode = -1;
  hardVersion = '';
  batteryPercent = 0;
  softVersion = '';
  eraseIndex = 0;
  uploadIndex = 0;
  chunkSize = OTA_CHUNK_SIZE;
  fileSize = 0;
  chunkList: number[][] = [];
  chunkCount = 0;
  sectorCount = 0;
  firmwareFile: FirmwareFile = { root: 'documents', path: '' };
  lastPercent = 0;

  /** The image as prepared; the verify value is computed over exactly these bytes. */
  private fileBytes: Uint8Array = new Uint8Array(0);
  /** The next frames scheduled; a break-off drops them all and starts a fresh set. */
  private steps = new PageScope();
  /** Counts transfers and break-offs, so a verify write confirmed after a break-off announces nothing. */
  private transferSerial = 0;

  private constructor() {}

  // ---- frames out

  ota_getHardwareInfo(): void {
    askFirmwareVersion();
  }

  ota_goIntoOTAMode(): void {
    this.commandWrite([
      0xae,
      0x91,
      0x03,
      0x01,
      ...littleEndian(this.fileSize, 4),
      ...littleEndian(this.chunkCount, 4),
    ]);
  }

  ota_getDeviceStartAddress(): void {
    this.otaWrite([0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]);
  }

  managerClearDeviceAddr(): void {
    const address = this.startAddress + this.eraseIndex * OTA_SECTOR_SIZE;
    this.ota_clearDeviceAddrCode([0x03, 0x04, 0x00, ...littleEndian(address, 4)]);
  }

  ota_clearDeviceAddrCode(frame: number[]): void {
    this.otaWrite(frame);
  }

  managerUploadPackageToDevice(): void {
    if (this.chunkList.length === 0) {
      unawaited(this.ota_readPackageInfo(this.firmwareFile), 'firmware preparation');
      return;
    }
    const chunk = this.chunkList[this.uploadIndex];
    if (!chunk) return;
    const n = chunk.length;
    const address = this.startAddress + this.uploadIndex * OTA_CHUNK_SIZE;
    this.otaWrite([
      0x05,
      ...littleEndian(n + 6, 2),
      ...littleEndian(address, 4),
      ...littleEndian(n, 2),
      ...chunk,
    ]);
  }

  managerVerifyFirmwareAndReboot(): void {
    unawaited(this.verifyAndReboot(), 'firmware verify');
  }

  /** Sends the verify frame; answers whether the light confirmed the write. */
  private verifyAndReboot(): Promise<boolean> {
    // The second byte is 0x0A although eight bytes follow: the lights expect exactly this frame.
    const frame = [0x09, 0x0a, 0x00, ...littleEndian(this.fileSize, 4), ...this.managerGetOTAVerifyCode()];
    return linkOperator().otaWriteSingleCodeToDevice(frame);
  }

  managerGetOTAVerifyCode(): number[] {
    const value = CrcVerifyTools.otaCrcVerifyPackageLen(this.fileSize, this.fileBytes, this.productCode);
    console.info(`[ota] verify value of ${this.fileSize} bytes: 0x${value.toString(16).padStart(8, '0')}`);
    return littleEndian(value, 4);
  }

  /** Breaks the update off: nothing scheduled is sent any more and later replies are ignored. */
  stopFirewareUpdate(): void {
    this.cancelPending();
    this.transferSerial++;
    this.otaWrite([0x0a, 0x02, 0x00, 0x01, 0x01]);
    const idle =
      this.hardVersion === '' && this.softVersion === '' ? BleOtaState.none : BleOtaState.gotHardwareInfo;
    if (this.otaState !== idle) this.setState(idle);
  }

  // ---- preparation

  async ota_readPackageInfo(file: FirmwareFile): Promise<void> {
    const bytes = await readFileBytes(file.root, file.path);
    this.firmwareFile = file;
    this.preparePackage(bytes);
  }

  /** Cuts an image into chunks and counts its sectors. */
  preparePackage(bytes: Uint8Array): void {
    this.fileBytes = bytes;
    this.fileSize = bytes.length;
    this.chunkList = this.managerPreparePacket();
    this.sectorCount = this.managerCountClearTime();
    this.chunkCount = this.chunkList.length;
  }

  managerPreparePacket(): number[][] {
    const chunks: number[][] = [];
    let offset = 0;
    while (this.fileSize - offset > OTA_CHUNK_SIZE) {
      chunks.push(Array.from(this.fileBytes.subarray(offset, offset + OTA_CHUNK_SIZE)));
      offset += OTA_CHUNK_SIZE;
    }
    chunks.push(Array.from(this.fileBytes.subarray(offset, this.fileSize)));
    return chunks;
  }

  managerCountClearTime(): number {
    return Math.max(1, Math.ceil(this.fileSize / OTA_SECTOR_SIZE));
  }

  // ---- replies in

  /** Replies that begin AE 76: the version reply and the update-mode reply. */
  async managerReceiveHardwareInfo(data: readonly number[]): Promise<void> {
    const manager = AppBleManager.getInstance();
    const light = manager.currentDevice;
    if (!light) return;
    if (data[2] !== 0x91) return;
    if (data[3] === 0x03) {
      if (this.otaState !== BleOtaState.askQuestionFinish) return;
      this.setState(BleOtaState.goInOTAMode);
      this.steps.after(STEP_DELAY_MS, () => this.ota_getDeviceStartAddress());
      return;
    }
    if (data[3] !== 0x02) return;
    // A reply shorter than 12 bytes is decoded up to its first missing byte and announces nothing.
    if (data.length >= 6) this.productCode = (data[4] << 8) | data[5];
    if (data.length >= 8) this.hardVersion = oneDecimal((data[6] << 8) | data[7]);
    if (data.length >= 10) this.softVersion = oneDecimal((data[8] << 8) | data[9]);
    if (data.length >= 11) this.batteryPercent = Math.trunc((data[10] * 100) / 256);
    if (data.length < 12) return;
    const remoteId = light.remoteId;
    const record = await manager.database.getHardwareInfoByRemoteId(remoteId);
    if (record) {
      const known = manager.getScanResultProductByRemoteIdInAllList(remoteId);
      if (known) known.hardwareInfo = record;
    }
    EventBusUtils.getInstance().fire(new OTADeviceInfoEvent(this.hardVersion, this.softVersion));
    // A version reply in the middle of a transfer must not drop the engine out of it.
    if (!transferStates.has(this.otaState)) this.otaState = BleOtaState.gotHardwareInfo;
  }

  /** Replies that begin 00 or 01: start address, erase and data acknowledgements. */
  ota_receiveDeviceData(data: readonly number[]): void {
    if (data[0] !== 0x00) return;
    switch (data[1]) {
      case 0x01:
        this.onStartAddress(data);
        return;
      case 0x03:
        this.onErased(data);
        return;
      case 0x05:
        if (data.length >= 6) this.onChunkAcknowledged();
        return;
      default:
        return;
    }
  }

  private onStartAddress(data: readonly number[]): void {
    if (this.otaState !== BleOtaState.goInOTAMode) return;
    const address = readAddress(data);
    if (address === null) return;
    // The last erase frame (one past the image) and every chunk must stay within 32-bit addresses.
    if (address + (this.sectorCount + 1) * OTA_SECTOR_SIZE > ADDRESS_LIMIT) {
      console.warn(`[ota] start address 0x${address.toString(16)} leaves no room for the image; refused`);
      return;
    }
    this.startAddress = address;
    this.setState(BleOtaState.gotStartAddr);
    this.eraseIndex = 0;
    this.managerClearDeviceAddr();
  }

  private onErased(data: readonly number[]): void {
    if (this.otaState !== BleOtaState.gotStartAddr && this.otaState !== BleOtaState.clearingAddr) return;
    const address = readAddress(data);
    if (address === null) return;
    if (this.eraseIndex === this.sectorCount) {
      this.setState(BleOtaState.uploading);
      this.uploadIndex = 0;
      this.steps.after(STEP_DELAY_MS, () => this.managerUploadPackageToDevice());
      return;
    }
    if (this.otaState !== BleOtaState.clearingAddr) this.setState(BleOtaState.clearingAddr);
    if (address !== this.startAddress + this.eraseIndex * OTA_SECTOR_SIZE) return;
    this.eraseIndex += 1;
    this.steps.after(NEXT_FRAME_DELAY_MS, () => this.managerClearDeviceAddr());
  }

  private onChunkAcknowledged(): void {
    if (this.otaState !== BleOtaState.uploading || this.uploadIndex >= this.chunkCount) return;
    this.uploadIndex += 1;
    const bus = EventBusUtils.getInstance();
    if (this.uploadIndex === this.chunkCount) {
      // No acknowledgement is taken from here on, but the end is announced only once the light has
      // the verify frame: without it the image is never checked and the light keeps its firmware.
      this.otaState = BleOtaState.finishUpload;
      const transfer = ++this.transferSerial;
      this.steps.after(STEP_DELAY_MS, () => {
        unawaited(
          this.verifyAndReboot().then((written) => {
            if (!written || transfer !== this.transferSerial) return;
            if (this.otaState !== BleOtaState.finishUpload) return;
            bus.fire(new OTAPercentEvent(100));
            bus.fire(new BleOtaStateEvent(this.otaState));
          }),
          'firmware verify',
        );
      });
      return;
    }
    const percent = Math.trunc((this.uploadIndex * 100) / this.chunkCount);
    if (percent !== this.lastPercent) {
      this.lastPercent = percent;
      bus.fire(new OTAPercentEvent(percent));
    }
    this.steps.after(NEXT_FRAME_DELAY_MS, () => this.managerUploadPackageToDevice());
  }

  // ---- helpers

  private setState(state: BleOtaState): void {
    this.otaState = state;
    EventBusUtils.getInstance().fire(new BleOtaStateEvent(state));
  }

  private cancelPending(): void {
    this.steps.dispose();
    this.steps = new PageScope();
  }

  private commandWrite(frame: number[]): void {
    unawaited(linkOperator().writeSingleCodeToDevice(frame), 'firmware command');
  }

  private otaWrite(frame: number[]): void {
    unawaited(linkOperator().otaWriteSingleCodeToDevice(frame), 'firmware write');
  }
}

function oneDecimal(tenths: number): string {
  return (tenths / 10).toFixed(1);
}

/** The address of a start-address or erase reply: L (2 bytes) then L bytes, little-endian; at most 4. */
function readAddress(data: readonly number[]): number | null {
  if (data.length < 4) return null;
  const length = data[2] | (data[3] << 8);
  if (length > 4 || data.length < 4 + length) return null;
  return readLittleEndian(data, 4, length);
}
