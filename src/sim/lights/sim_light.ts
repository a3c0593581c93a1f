// One simulated light: its configuration, state, firmware peer and packet log.

import { now } from '../../platform/clock';
import type { ManufacturerData } from '../../platform/services/ble';
import { FirmwarePeer, type TransferOutcome } from './firmware_peer';
import type { CharacteristicRole } from './gatt';
import {
  initialState,
  normaliseLightConfig,
  type SimLightConfig,
  type SimLightInput,
  type SimLightState,
  versionText,
} from './light_config';
import { applyCommand, type CommandResult } from './protocol';

export interface LogEntry {
  t: number;
  /** rx: written to the light; tx: notified by it. */
  dir: 'rx' | 'tx';
  characteristic: CharacteristicRole;
  bytes: number[];
  note: string;
}

/**
 * The oldest entries go first once the log is longer than this.
 */
const LOG_LIMIT = 4000;

/**
 * Packets come in through `takeCommand` and `takeTransferFrame`, which update the state and return
 * the replies without sending or logging them; that is left to the caller.
 */
export class SimLight {
  config: SimLightConfig;
  state: SimLightState;
  readonly firmware: FirmwarePeer;
  private readonly entries: LogEntry[] = [];
  /** While restarting: neither advertising nor connectable. */
  rebootingUntil = 0;
  /**
   * Null until a first transfer ends, then the outcome of the latest one, whether or not it
   * installed.
   */
  lastTransfer: TransferOutcome | null = null;

  constructor(input: SimLightInput) {
    // The configuration must be normalised first, since the initial state parses its version
    // texts.
    this.config = normaliseLightConfig(input);
    this.state = initialState(this.config, input.state);
    // Passed as functions, so the peer sees a product code or fault changed after construction.
    this.firmware = new FirmwarePeer(
      () => this.config.productCode,
      () => this.config.faults.wrongEraseAddress,
    );
  }

  get id(): string {
    return this.config.id;
  }

  get online(): boolean {
    return !this.config.faults.offline && now() >= this.rebootingUntil;
  }

  /** The manufacturer data of the advertisement. */
  manufacturerData(): ManufacturerData {
    const c = this.config;
    const mac = c.id.split(':').map((h) => Number.parseInt(h, 16));
    const hw = this.state.hardwareVersion10;
    const sw = this.state.softwareVersion10;
    // The high byte of the product code travels in the company id and the low byte opens the data:
    // 1044 is 0x0414, giving company id 0x0459 and a first byte of 0x14. Only the last three bytes
    // of the id are included.
    return {
      companyId: 0x59 | (((c.productCode >> 8) & 0xff) << 8),
      bytes: [
        c.productCode & 0xff,
        Math.trunc(hw / 10) & 0xff,
        hw % 10,
        Math.trunc(sw / 10) & 0xff,
        sw % 10,
        c.group,
        c.channel,
        0x00,
        mac[3],
        mac[4],
        mac[5],
      ],
    };
  }

  log(dir: LogEntry['dir'], characteristic: CharacteristicRole, bytes: number[], note: string): void {
    // The bytes are copied, so a caller may reuse its array without altering the log.
    this.entries.push({ t: now(), dir, characteristic, bytes: [...bytes], note });
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  /**
   * `since` is inclusive, so asking again with the time of the last entry seen returns that entry
   * once more.
   */
  logEntries(since = 0): LogEntry[] {
    return this.entries.filter((e) => e.t >= since);
  }

  clearLog(): void {
    this.entries.length = 0;
  }

  /** A command packet that reached this light (`relayed`: through its own connection). */
  takeCommand(bytes: number[], relayed: boolean): CommandResult {
    const result = applyCommand(bytes, this.config, this.state, relayed);
    if (result.enterUpdate) {
      // The announced size and chunk count have to reach the peer before the first transfer frame
      // does.
      this.firmware.enter(result.enterUpdate.size, result.enterUpdate.chunks);
      this.state.updateMode = true;
    }
    return result;
  }

  /** A frame on the firmware-transfer characteristic. */
  takeTransferFrame(bytes: number[]): { replies: number[][]; note: string; outcome?: TransferOutcome } {
    const result = this.firmware.handle(bytes);
    if (result.outcome) {
      this.lastTransfer = result.outcome;
      // Any outcome ends update mode, but only an installed image changes the versions.
      this.state.updateMode = false;
      if (result.outcome.kind === 'installed') {
        this.state.hardwareVersion10 = result.outcome.header.hardwareVersion10;
        this.state.softwareVersion10 = result.outcome.header.softwareVersion10;
        // The state holds versions as numbers and the configuration as text, so both are updated
        // to agree: 12 becomes "1.2".
        this.config.softwareVersion = versionText(this.state.softwareVersion10);
        this.config.hardwareVersion = versionText(this.state.hardwareVersion10);
      }
    }
    return result;
  }

  /** Plain data for the bench page and the /sim routes. */
  snapshot(): object {
    // `config` and `state` are the live objects, not copies, so a snapshot that is kept goes on
    // changing with the light.
    return {
      config: this.config,
      state: this.state,
      online: this.online,
      firmware: {
        ...this.firmware.progress,
        inUpdateMode: this.firmware.inUpdateMode,
        lastTransfer: this.lastTransfer,
      },
    };
  }
}
