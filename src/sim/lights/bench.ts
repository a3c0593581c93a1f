// The bench: the simulated lights and the radio between them and the central. A packet written to the
// connected light reaches the lights of its group that it addresses; their replies come back as
// notifications of the connected light.

import { readFileSync } from 'node:fs';
import { clearTimer, now, setTimer, setTimerOrSoon, type TimerHandle } from '../../platform/clock';
import defaultBenchJson from './default_bench.json';
import { type CharacteristicRole, type GattService, LIGHT_SERVICES, roleOf } from './gatt';
import {
  checkLightState,
  checkNestedObjects,
  normaliseLightConfig,
  parseVersion10,
  type SimLightInput,
  type SimLightState,
} from './light_config';
import { addressOf } from './protocol';
import { SimLight } from './sim_light';
import { isPlainObject } from './value_checks';

/**
 * The shape that toFile writes and fromFile reads back: each entry is a light's config with its
 * state nested under "state".
 */
export interface BenchFile {
  lights: SimLightInput[];
}

/**
 * Listeners are called synchronously from inside the bench. linkLost reports a link that the
 * light's side ended; a disconnect asked for by the central does not raise it.
 */
export interface BenchListener {
  notified(remoteId: string, role: CharacteristicRole, bytes: number[]): void;
  linkLost(remoteId: string, reason: string): void;
}

/**
 * One object for each connection. Delayed writes and replies keep a reference to it and compare
 * identity, so a packet from before a reconnect cannot turn up on the new link.
 */
interface Link {
  mtu: number;
  notifying: Set<CharacteristicRole>;
  dropTimer: TimerHandle | null;
}

export class BenchError extends Error {
  constructor(
    readonly kind: 'not_found' | 'not_connected' | 'bad_request',
    message: string,
  ) {
    super(message);
  }
}

/**
 * Group 0 counts as group 1, so lights with either number hear each other's packets.
 */
const groupOf = (light: SimLight): number => light.config.group || 1;

export class SimBench {
  /**
   * Keyed by light.id. Lookups upper-case the id they are given, so the ids stored here have to be
   * in upper case.
   */
  private readonly byId = new Map<string, SimLight>();
  private readonly links = new Map<string, Link>();
  private readonly listeners = new Set<BenchListener>();

  static fromFile(file: BenchFile): SimBench {
    if (!file || !Array.isArray(file.lights)) throw new Error('a bench file holds {"lights": [...]}');
    const bench = new SimBench();
    for (const light of file.lights) bench.add(light);
    return bench;
  }

  /**
   * A failed read, bad JSON, a wrong shape and a refused light all end in one error that names the
   * path.
   */
  static load(path: string): SimBench {
    try {
      return SimBench.fromFile(JSON.parse(readFileSync(path, 'utf8')) as BenchFile);
    } catch (error) {
      throw new Error(`The bench file ${path} cannot be used: ${(error as Error).message}`);
    }
  }

  /**
   * The imported JSON is a single module object read by each call, so every bench starts from its
   * own deep copy.
   */
  static defaultBench(): SimBench {
    return SimBench.fromFile(structuredClone(defaultBenchJson) as BenchFile);
  }

  /**
   * Config and state are cloned, so the caller can edit the result without touching the running
   * lights.
   */
  toFile(): BenchFile {
    return {
      lights: this.lights().map((l) => ({ ...structuredClone(l.config), state: structuredClone(l.state) })),
    };
  }

  /**
   * Returns the function that unsubscribes. Listeners sit in a Set: an object added twice is told
   * once, and one unsubscribe removes it.
   */
  listen(listener: BenchListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  lights(): SimLight[] {
    return [...this.byId.values()];
  }

  light(id: string): SimLight {
    const light = this.byId.get(id.toUpperCase());
    if (!light) throw new BenchError('not_found', `no simulated light ${id}`);
    return light;
  }

  has(id: string): boolean {
    return this.byId.has(id.toUpperCase());
  }

  add(input: SimLightInput): SimLight {
    const light = new SimLight(input);
    if (this.byId.has(light.id))
      throw new BenchError('bad_request', `light ${light.id} is on the bench already`);
    this.byId.set(light.id, light);
    return light;
  }

  /**
   * Changes a light's configuration and state. Unknown keys and values of the wrong kind are
   * refused, and then nothing changes: everything is checked before anything is applied.
   */
  update(id: string, patch: Partial<SimLightInput>): SimLight {
    const light = this.light(id);
    if (!isPlainObject(patch))
      throw new BenchError('bad_request', 'a change is an object of keys of the light');
    // The accepted keys are those the current config holds, plus "state"; a key the type allows
    // but the config lacks is refused.
    const known = new Set([...Object.keys(light.config), 'state']);
    const unknown = Object.keys(patch).filter((key) => !known.has(key));
    if (unknown.length > 0) throw new BenchError('bad_request', `unknown keys: ${unknown.join(', ')}`);
    // The nested objects are split off because they merge key by key. Spread along with the rest,
    // a patch of {faults: {silent: true}} would wipe the light's other faults.
    const { state, timing, faults, ...rest } = patch;
    if (rest.id !== undefined && (typeof rest.id !== 'string' || rest.id.toUpperCase() !== light.id))
      throw new BenchError('bad_request', 'the id of a light cannot change');
    checkNestedObjects(light.id, patch);
    const config = normaliseLightConfig({
      ...light.config,
      ...rest,
      timing: { ...light.config.timing, ...timing },
      faults: { ...light.config.faults, ...faults },
    });
    // A version text in the patch also updates its number in the state. The patch's own state is
    // spread last, so a hardwareVersion10 given there wins over the derived one.
    const next: SimLightState = {
      ...light.state,
      ...(rest.hardwareVersion === undefined
        ? {}
        : { hardwareVersion10: parseVersion10(config.hardwareVersion) }),
      ...(rest.softwareVersion === undefined
        ? {}
        : { softwareVersion10: parseVersion10(config.softwareVersion) }),
      ...state,
    };
    checkLightState(light.id, next);
    // The config object is replaced while the state object is changed in place: code that holds
    // light.state sees the change, code that holds the old config does not.
    light.config = config;
    Object.assign(light.state, next);
    if (light.config.faults.offline) this.dropLink(light.id, 'light went offline');
    return light;
  }

  remove(id: string): void {
    const light = this.light(id);
    // The link has to go before the map entry, because disconnect looks the light up in byId to
    // take it out of update mode.
    this.dropLink(light.id, 'light removed');
    this.byId.delete(light.id);
  }

  // The link layer, used by the simulated central.

  isConnected(id: string): boolean {
    return this.links.has(id.toUpperCase());
  }

  connectedIds(): string[] {
    return [...this.links.keys()];
  }

  /** Resolves when the link is up; never resolves for a light that does not connect. */
  connect(id: string): Promise<{ mtu: number }> {
    // An unknown id throws here at once, before there is a promise to reject.
    const light = this.light(id);
    const existing = this.links.get(light.id);
    // A second connect joins the existing link, with its MTU and notification settings unchanged.
    if (existing) return Promise.resolve({ mtu: existing.mtu });
    return new Promise((resolve) => {
      if (!light.online || light.config.faults.neverConnects) return;
      setTimer(() => {
        // Asked again because the light may have been removed or gone offline during the latency;
        // the promise then stays pending.
        if (!this.byId.has(light.id) || !light.online) return;
        // 23 is the default ATT MTU of Bluetooth LE; the link keeps it until requestMtu.
        // Notifications start switched off, so they must be enabled again after each reconnect.
        const link: Link = { mtu: 23, notifying: new Set(), dropTimer: null };
        const dropAfter = light.config.faults.dropLinkAfterMs;
        // Zero means the link is not dropped. The timer is kept on the link so that disconnect can
        // clear it and it cannot cut a later connection.
        if (dropAfter > 0)
          link.dropTimer = setTimer(() => this.dropLink(light.id, 'link dropped by the light'), dropAfter);
        this.links.set(light.id, link);
        resolve({ mtu: link.mtu });
      }, light.config.timing.connectLatencyMs);
    });
  }

  mtuOf(id: string): number {
    return this.requireLink(id).mtu;
  }

  requestMtu(id: string, mtu: number): number {
    const link = this.requireLink(id);
    // The light's own limit caps the request and 23 is the floor: with a limit of 185, asking for
    // 512 gives 185 and asking for 10 gives 23.
    link.mtu = Math.max(23, Math.min(mtu, this.light(id).config.faults.mtu));
    return link.mtu;
  }

  /**
   * Ends the link without telling the listeners; dropLink is the variant that does. Does nothing
   * when the light is not connected.
   */
  disconnect(id: string): void {
    const link = this.links.get(id.toUpperCase());
    if (!link) return;
    clearTimer(link.dropTimer);
    this.links.delete(id.toUpperCase());
    const light = this.byId.get(id.toUpperCase());
    // After a verify or an accepted abort the peer has already left update mode, so the drop
    // caused by the restart does not overwrite lastTransfer.
    if (light?.firmware.inUpdateMode) {
      // A transfer cut off by the link keeps the old firmware.
      light.firmware.leave();
      light.state.updateMode = false;
      light.lastTransfer = { kind: 'rejected', reason: 'link lost during the transfer' };
      light.log('rx', 'ota', [], 'transfer broken off: link lost');
    }
  }

  /**
   * Builds new objects, so the lower-case fault of one light does not alter the shared
   * LIGHT_SERVICES.
   */
  services(id: string): GattService[] {
    this.requireLink(id);
    const lower = this.light(id).config.faults.lowerCaseUuids;
    return LIGHT_SERVICES.map((s) => ({
      uuid: lower ? s.uuid.toLowerCase() : s.uuid,
      characteristics: s.characteristics.map((c) => ({ ...c, uuid: lower ? c.uuid.toLowerCase() : c.uuid })),
    }));
  }

  setNotify(id: string, characteristicUuid: string, enabled: boolean): void {
    const link = this.requireLink(id);
    const role = roleOf(characteristicUuid);
    if (role !== 'commandNotify' && role !== 'otaNotify') {
      throw new BenchError('bad_request', `characteristic ${characteristicUuid} does not notify`);
    }
    if (enabled) link.notifying.add(role);
    else link.notifying.delete(role);
  }

  /** A write to a characteristic of a connected light; resolves when the light confirms it. */
  write(id: string, characteristicUuid: string, value: number[]): Promise<void> {
    const light = this.light(id);
    const link = this.requireLink(light.id);
    const role = roleOf(characteristicUuid);
    // A light without latency takes the write as soon as the caller has returned, not a timer tick later.
    return new Promise((resolve) => {
      setTimerOrSoon(() => {
        // Code awaiting the promise continues after this callback has ended, by which time the
        // packet has been taken. The write also resolves when the link is gone or the light
        // ignores the packet.
        resolve();
        if (this.links.get(light.id) !== link) return;
        this.take(light, link, role, value);
      }, light.config.timing.writeLatencyMs);
    });
  }

  /**
   * Makes a connected light send `bytes` on a notifying characteristic (UUID or role), the way it
   * sends its own replies; any bytes at all, so that tests can send what a light should never send.
   */
  sendNotification(id: string, characteristic: string, bytes: number[]): void {
    const light = this.light(id);
    this.requireLink(light.id);
    // A UUID is turned into its role; a role name is not a UUID, so it falls through and is
    // checked as it stands.
    const role = roleOf(characteristic) ?? characteristic;
    if (role !== 'commandNotify' && role !== 'otaNotify')
      throw new BenchError('bad_request', `characteristic ${characteristic} does not notify`);
    if (
      !Array.isArray(bytes) ||
      bytes.length > 512 ||
      !bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)
    )
      throw new BenchError('bad_request', 'bytes is a list of at most 512 numbers from 0 to 255');
    this.notify(light, role, [...bytes]);
  }

  private take(light: SimLight, link: Link, role: CharacteristicRole | null, value: number[]): void {
    // Integers are cut to their low byte (256 becomes 0). Anything else becomes -1, which the mask
    // cannot produce, so it marks a bad value without ambiguity.
    const bytes = value.map((v) => (Number.isInteger(v) ? v & 0xff : -1));
    const logAs: CharacteristicRole = role ?? 'command';
    if (bytes.includes(-1)) {
      light.log('rx', logAs, [], 'ignored: a value that is not a byte');
    } else if (bytes.length > link.mtu - 3) {
      // An ATT write spends 3 bytes of the MTU on its header: at 23, a packet of 20 bytes is taken
      // and one of 21 is ignored.
      light.log('rx', logAs, bytes, `ignored: ${bytes.length} bytes exceed the MTU of ${link.mtu}`);
    } else if (role === 'command') {
      this.routeCommand(light, bytes);
    } else if (role === 'ota') {
      const result = light.takeTransferFrame(bytes);
      light.log('rx', 'ota', bytes, result.note);
      for (const reply of result.replies) this.notify(light, 'otaNotify', reply);
      // Any outcome restarts the light, a rejected or aborted transfer as much as an installed
      // one.
      if (result.outcome) this.restart(light);
    } else {
      light.log('rx', logAs, bytes, 'ignored: characteristic takes no writes');
    }
  }

  private routeCommand(relay: SimLight, bytes: number[]): void {
    const address = addressOf(bytes);
    const group = groupOf(relay);
    // The relay counts as reachable because its link is up; the others must be online. A channel
    // address picks every light of the group on that channel, possibly several or none.
    const targets =
      address.kind === 'connected'
        ? [relay]
        : this.lights().filter(
            (l) =>
              (l === relay || l.online) &&
              groupOf(l) === group &&
              (address.kind === 'group' || l.config.channel === address.channel),
          );
    // A relay that is not a target itself still logs the packet, so its log shows where the packet
    // went.
    if (!targets.includes(relay)) {
      const to = targets.map((t) => t.id).join(', ');
      relay.log(
        'rx',
        'command',
        bytes,
        to ? `passed on to ${to}` : 'passed on: no light of the group takes it',
      );
    }
    for (const target of targets) {
      const result = target.takeCommand(bytes, target === relay);
      target.log(
        'rx',
        'command',
        bytes,
        target === relay ? result.note : `${result.note} (through ${relay.id})`,
      );
      // A packet to the whole group is answered by the relay alone: with three lights, three take
      // it and one replies. A packet to a channel is answered by each light on it.
      const answers = address.kind !== 'group' || target === relay;
      if (!answers || target.config.faults.silent) continue;
      // Replies of other lights leave on the relay's link, with the relay's latency and in the
      // relay's log.
      for (const reply of result.replies) this.notify(relay, 'commandNotify', reply);
    }
  }

  private notify(light: SimLight, role: CharacteristicRole, bytes: number[]): void {
    if (light.config.faults.silent) return;
    // The link is fixed when the reply is queued; if it ends before the latency has passed, the
    // reply is discarded without a log entry.
    const link = this.links.get(light.id);
    setTimerOrSoon(() => {
      if (!link || this.links.get(light.id) !== link) return;
      // Judged at sending time, so notifications enabled during the latency still let the reply
      // through.
      if (!link.notifying.has(role)) {
        light.log('tx', role, bytes, 'not sent: notifications are off');
        return;
      }
      light.log('tx', role, bytes, 'notified');
      for (const l of this.listeners) l.notified(light.id, role, bytes);
    }, light.config.timing.replyLatencyMs);
  }

  /** After a transfer ends the light restarts: the link drops and it is away for a while. */
  private restart(light: SimLight): void {
    setTimer(() => {
      // Set before the drop, so a listener that looks at the light on linkLost already finds it
      // away.
      light.rebootingUntil = now() + light.config.timing.rebootMs;
      this.dropLink(light.id, 'light restarted');
    }, 100);
  }

  /**
   * Takes the id exactly as stored, without upper-casing. The link is removed before the listeners
   * hear of it, and a light without a link raises no event.
   */
  private dropLink(id: string, reason: string): void {
    if (!this.links.has(id)) return;
    this.disconnect(id);
    for (const l of this.listeners) l.linkLost(id, reason);
  }

  private requireLink(id: string): Link {
    const link = this.links.get(id.toUpperCase());
    if (!link) throw new BenchError('not_connected', `light ${id} is not connected`);
    return link;
  }
}
