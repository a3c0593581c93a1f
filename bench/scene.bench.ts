// Switching a scene over the platform bridge: how late each scene light's switch, value and G/M
// packet reaches the connected light against its mark (the light's second, +900 ms, +1300 ms); and the
// light editor's previews of one scene light: a board tap's value or G/M packet against the tap, and
// the repeat of an intensity tap below channel 9 against +500 ms.
// Runs in a child process of its own, so the app's singletons start fresh.
//
// `npm run bench -- scene` runs it; `npx tsx bench/scene.bench.ts run` runs the child's part.

import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { ORB22 } from '../e2e/support/bench_ids';
import { startAppLink } from './app_link';
import { startBenchHosts } from './hosts';
import { type Bench, type BenchReport, summarise } from './support';

const LIGHT = ORB22.id;
const SCENE = 1_700_000_000_000;
/** Lights of the scene by channel; the connected light's channel 9 is switched last. */
const CHANNELS = [12, 9, 20];
const SWITCHES = 8;
/**
 * Milliseconds from the start of a light's own second to each packet. The keys also define Kind,
 * so a new mark needs a list in late and a case in kindOf.
 */
const MARKS = { switch: 0, values: 900, gm: 1300 } as const;
type Kind = keyof typeof MARKS;
const PREVIEW_TAPS = 20;
const PREVIEW_MARKS = { value: 0, repeat: 500, gm: 0 } as const;
type PreviewKind = keyof typeof PREVIEW_MARKS;
/**
 * What the child process hands to its parent. It crosses as JSON text, so it holds nothing but
 * plain arrays of numbers.
 */
interface Lateness {
  late: Record<Kind, number[]>;
  previews: Record<PreviewKind, number[]>;
}
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sorts a packet by its leading bytes. A switch packet needs both byte 1 and byte 2 to match, the
 * other two kinds only byte 1; anything else gives null and is left out of the figures.
 */
function kindOf(bytes: readonly number[]): Kind | null {
  if (bytes[1] === 0x01 && bytes[2] === 0x06) return 'switch';
  if (bytes[1] === 0x03) return 'values';
  if (bytes[1] === 0x0f) return 'gm';
  return null;
}

/** Lateness in ms of every packet against its mark, by kind. */
async function runCase(): Promise<Lateness> {
  const hosts = await startBenchHosts('lumivar-scene-bench-');
  try {
    const client = await hosts.connect();
    const bench = (
      hosts.host.services.services.ble as unknown as import('../src/host/ble/sim_central').SimCentral
    ).bench;
    for (const light of bench.lights()) if (light.id !== LIGHT) bench.remove(light.id);
    // Imported here and not at the top, so that loading this file for its bench object does not
    // load the scene code through this import.
    const { switchScene } = await import('../src/app/main_page/scene/scene_model/scene_switching');
    const { manager, operator } = await startAppLink(client.platform);
    await new Promise((resolve) => setTimeout(resolve, 1500));

    const db = manager.database;
    await db.insertNewBigScene(SCENE, 'Bench');
    for (const chValue of CHANNELS) {
      await db.insertNewSmallScene(SCENE, {
        productName: 'LVORB22HUE',
        productCode: 1044,
        upperLimit: 10000,
        lowerLimit: 2000,
        chValue,
        colorTemp: 5000,
        gmValue: 2,
        allowFunctionGm: true,
        allowDecimal: true,
        allowFunctionColorMode: true,
      });
    }

    const light = bench.light(LIGHT);
    // Bound before the method is replaced below, so the wrapper can still call the original with
    // the light as its this.
    const log = light.log.bind(light);
    let arrivals: { at: number; bytes: number[] }[] = [];
    // Records the arrival time of each received command packet after passing the entry on. The
    // bytes are copied, so a later change to the sender's array cannot alter the record.
    light.log = (dir, characteristic, bytes, note) => {
      log(dir, characteristic, bytes, note);
      if (dir === 'rx' && characteristic === 'command')
        arrivals.push({ at: performance.now(), bytes: [...bytes] });
    };

    const late: Record<Kind, number[]> = { switch: [], values: [], gm: [] };
    // The order in which the lights are expected to be switched, here 12, 20, 9. A channel's index
    // in it is the number of whole seconds its packets are due after the start.
    const order = [...CHANNELS.filter((c) => c !== 9), 9];
    for (let round = 0; round < SWITCHES; round += 1) {
      arrivals = [];
      // Every round switches on, so each light gets all three packets.
      await db.updateBigSceneOpen(SCENE, false);
      const start = performance.now();
      await switchScene(SCENE, true, { afterStore: () => {} });
      // The last mark is channel 9's G/M packet at 2000 + 1300 = 3300 ms. Waiting 3800 ms leaves
      // room for late packets before the next round starts a new list.
      await new Promise((resolve) => setTimeout(resolve, CHANNELS.length * 1000 + 800));
      for (const { at, bytes } of arrivals) {
        const kind = kindOf(bytes);
        const position = order.indexOf(bytes[3]);
        if (kind === null || position < 0) continue;
        // Channel 20 is at position 1, so its values packet arriving 1930 ms after the start
        // counts as 1930 - 1000 - 900 = 30 ms late. A negative figure means it came early.
        late[kind].push(at - start - position * 1000 - MARKS[kind]);
      }
    }
    // Hands over the packets so far and starts a new list in one step. The wrapper pushes to
    // whatever arrivals currently names, so the list handed over no longer grows.
    const previews = await runPreviews(() => {
      const got = arrivals;
      arrivals = [];
      return got;
    });
    operator.stopBleTimer();
    client.close();
    return { late, previews };
  } finally {
    await hosts.stop();
  }
}

/** Taps on the editor's boards of a newer G/M light on channel 12 and an older light on channel 5. */
async function runPreviews(
  take: () => { at: number; bytes: number[] }[],
): Promise<Record<PreviewKind, number[]>> {
  await import('../src/app/application/app_providers');
  const { SceneItemBean } = await import('../src/app/main_page/scene/scene_model/scene_item_bean');
  const { SceneParamAlertState } = await import('../src/app/main_page/scene/scene_param/scene_param_alert');
  const newer = Object.assign(new SceneItemBean(), {
    productName: 'LVORB22HUE',
    productCode: 1044,
    channel: 12,
    colorTemp: 5000,
    brightCt: 50,
    isSupportGm: true,
  });
  // Channel 5 is below 9, so this is the item whose second packet is measured as the repeat.
  const older = Object.assign(new SceneItemBean(), {
    productName: 'LUMIVAR LV56',
    productCode: 0,
    upperLimit: 5600,
    lowerLimit: 3200,
    channel: 5,
    colorTemp: 4400,
    brightCt: 50,
  });
  const previews: Record<PreviewKind, number[]> = { value: [], repeat: [], gm: [] };
  for (const item of [newer, older]) {
    const editor = new SceneParamAlertState(item, true, () => {}, 300);
    editor.start();
    await sleep(300);
    const boards = editor.shownBoards.includes('gm') ? (['int', 'gm'] as const) : (['int'] as const);
    for (let i = 0; i < PREVIEW_TAPS; i += 1) {
      for (const board of boards) {
        // Drops what arrived before this tap, including anything sent while the editor opened, so
        // that the first packet taken afterwards can be counted as the tap's own.
        take();
        const start = performance.now();
        // Taps alternate up and down, so the value moves back and forth and does not run towards a
        // limit.
        const up = i % 2 === 0;
        if (board === 'int') up ? editor.ctICtrol.stepUp() : editor.ctICtrol.stepDown();
        else up ? editor.ctGCtrol.stepUp() : editor.ctGCtrol.stepDown();
        // Outlasts the repeat's 500 ms mark by 200 ms, so the repeat falls in this tap's list and
        // not in the next one's.
        await sleep(700);
        const got = take().map(({ at }) => at - start);
        // slice adds nothing when no packet came, so a silent tap lowers the sample count and puts
        // no undefined among the figures.
        if (board === 'gm') previews.gm.push(...got.slice(0, 1));
        else {
          previews.value.push(...got.slice(0, 1));
          // The second packet is taken as the repeat and set against its mark: one arriving at 512
          // ms counts as 12 ms late.
          if (item.channel < 9)
            previews.repeat.push(...got.slice(1, 2).map((at) => at - PREVIEW_MARKS.repeat));
        }
      }
    }
    editor.dispose();
  }
  return previews;
}

const bench: Bench = {
  name: 'scene switching',
  async run(): Promise<BenchReport> {
    // The argument run selects the branch at the end of the file. A child that exits with an error
    // rejects here, which makes the bench fail.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(import.meta.url), 'run'],
      { maxBuffer: 1 << 22 },
    );
    // Only the last line of the output is parsed, so anything the app prints before the result
    // does no harm.
    const { late, previews } = JSON.parse(stdout.trim().split('\n').pop()!) as Lateness;
    const previewLabels: Record<PreviewKind, string> = {
      value: 'scene light value preview (board tap), ms after the tap',
      repeat: 'scene light intensity preview repeat below channel 9, ms after its mark (+500 ms)',
      gm: 'scene light G/M preview (board tap), ms after the tap',
    };
    return {
      measurements: [
        ...(Object.keys(MARKS) as Kind[]).map((kind) =>
          summarise(`scene light ${kind} packet, ms after its mark (+${MARKS[kind]} ms), bridge`, late[kind]),
        ),
        ...(Object.keys(PREVIEW_MARKS) as PreviewKind[]).map((kind) =>
          summarise(`${previewLabels[kind]}, bridge`, previews[kind]),
        ),
      ],
      notes: [
        `${SWITCHES} switches of a scene of ${CHANNELS.length} G/M lights, the connected one last; the times include the store and read of the scene`,
        `editor previews: ${PREVIEW_TAPS} intensity and G/M taps on a newer G/M light (channel 12) and ${PREVIEW_TAPS} intensity taps on an older light (channel 5)`,
      ],
    };
  },
};

export default bench;

/**
 * True only when this file is the script node was started with. The check on run alone would also
 * hold in a bench runner given the word run as its filter.
 */
const invokedAs = process.argv[1] ? fileURLToPath(import.meta.url) === process.argv[1] : false;
if (invokedAs && process.argv[2] === 'run') {
  console.log(JSON.stringify(await runCase()));
  // Ends the child even if timers or connections are still open; the parent waits for it to exit.
  process.exit(0);
}
