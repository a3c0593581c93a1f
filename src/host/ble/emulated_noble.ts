// The noble adapter on the emulated Bluetooth controller: the library's own HCI stack, from its UART
// transport up, drives the bench's simulated lights through a pseudo-terminal. Development and test
// equipment; nothing above HCI is replaced.

import { createRequire } from 'node:module';
import type { EventSink } from '../../platform/registry';
import type { ControllerOptions } from '../../sim/hci/controller';
import { openPtyController, type PtyController } from '../../sim/hci/pty_link';
import type { SimBench } from '../../sim/lights/bench';
import { NobleCentral } from './noble_central';

interface NobleInstance {
  stop(): void;
}

interface Session {
  link: PtyController;
  noble: NobleInstance;
}

const require = createRequire(import.meta.url);

/** A fresh noble on HCI over the UART transport at `path`, not the package's default instance. */
function nobleOnPort(path: string): NobleInstance {
  const withBindings = require('@stoprocent/noble/lib/resolve-bindings') as (
    kind: string,
    options: object,
  ) => NobleInstance;
  return withBindings('hci', { hciDriver: 'uart', bindParams: { uart: { port: path } } });
}

export class EmulatedNobleCentral extends NobleCentral {
  private session: Promise<Session> | null = null;

  constructor(
    readonly bench: SimBench,
    emit: EventSink,
    private readonly controllerOptions: ControllerOptions = {},
  ) {
    let self: EmulatedNobleCentral | null = null;
    super(emit, async () => (await self!.open()).noble);
    self = this;
  }

  private open(): Promise<Session> {
    this.session ??= openPtyController(this.bench, this.controllerOptions).then((link) => ({
      link,
      noble: nobleOnPort(link.path),
    }));
    return this.session;
  }

  override async dispose(): Promise<void> {
    await super.dispose();
    const session = this.session;
    this.session = null;
    if (!session) return;
    const { link, noble } = await session;
    noble.stop();
    await link.close();
  }
}
