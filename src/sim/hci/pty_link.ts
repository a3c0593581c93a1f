// The emulated controller behind a pseudo-terminal: the host's HCI UART transport opens the terminal's
// path as its serial port, the controller reads and writes the other end.

import { ReadStream } from 'node:tty';
import type { SimBench } from '../lights/bench';
import { type ControllerOptions, HciController } from './controller';

interface PtyNative {
  open(cols: number, rows: number): { master: number; slave: number; pty: string };
}

export interface PtyController {
  /** The serial-port path to hand to the HCI UART transport. */
  readonly path: string;
  readonly controller: HciController;
  close(): Promise<void>;
}

const PACKAGE = 'node-pty';

async function ptyNative(): Promise<PtyNative> {
  try {
    const module = (await import(/* @vite-ignore */ PACKAGE)) as {
      native?: PtyNative;
      default?: { native?: PtyNative };
    };
    const native = module.native ?? module.default?.native;
    if (!native) throw new Error('it has no openpty binding on this platform');
    return native;
  } catch (error) {
    throw new Error(
      `The emulated Bluetooth controller needs the package ${PACKAGE}: ${(error as Error).message}`,
    );
  }
}

export async function openPtyController(
  bench: SimBench,
  options: ControllerOptions = {},
): Promise<PtyController> {
  const { master, slave, pty } = (await ptyNative()).open(80, 24);
  // Our own hold on the terminal side keeps the terminal alive between the transport's opens and
  // closes; raw from the start, so nothing is echoed or translated before the transport sets it up.
  const hold = new ReadStream(slave);
  hold.setRawMode(true);
  // A TTY handle is a duplex stream: reads and writes of the controller's end.
  const end = new ReadStream(master);
  const controller = new HciController(bench, (bytes) => end.write(bytes), options);
  end.on('data', (chunk: Buffer) => controller.receive(chunk));
  end.on('error', (error: NodeJS.ErrnoException) => {
    // EIO is the terminal side closed for good; anything else is worth a word.
    if (error.code !== 'EIO')
      (options.problem ?? console.warn)(`[hci] the terminal failed: ${error.message}`);
  });
  return {
    path: pty,
    controller,
    close: async () => {
      controller.close();
      await new Promise<void>((resolve) => {
        end.once('close', () => resolve());
        end.destroy();
      });
      hold.destroy();
    },
  };
}
