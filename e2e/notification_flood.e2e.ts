import { join } from 'node:path';
import Database from 'better-sqlite3';
import { HardwareInfo } from '../src/app/thirdparts/sqlitetools/tables/hardware_info';
import { stepColourTemperatureDown } from './support/cct_steps';
import { expect, test } from './support/fixtures';
import { lightLog, openWithSelectedLight, simLight, watchConsole } from './support/flow';
import type { StartedHost } from './support/host';
import { orb22 } from './support/seed_light';

// A flood of malformed notifications from the connected light, on the simulated central and on the
// real stack through the emulated controller. How long it lasts: LUMIVAR_FLOOD_MS (3 s by default).

const FLOOD_MS = Number(process.env.LUMIVAR_FLOOD_MS ?? 3000);
const ORB = orb22.remoteId!;
const COMMAND_NOTIFY = 'F000AA63-0451-4000-B000-000000000000';
const OTA_NOTIFY = '02F00000-0000-0000-0000-00000000FF02';

/** A small deterministic generator, so that a failing flood can be run again as it was. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * Frames a light should never send: empty, one byte, 512 bytes, a wrong header, a status reply cut
 * short of its 15 bytes, one with every field past the channel at 0xFF, and noise. None of them is a
 * well-formed reply that names another channel: the app would rightly address that channel after it.
 */
function malformed(next: () => number, i: number): number[] {
  const bytes = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 256));
  switch (i % 7) {
    case 0:
      return [];
    case 1:
      return bytes(1);
    case 2:
      return bytes(512);
    case 3:
      return [0x5a, 0x23, ...bytes(18)];
    case 4:
      return [0xae, 0x23, ...bytes(Math.floor(next() * 13))];
    case 5:
      return [0xae, 0x23, 0x00, 0x04, 0x14, 0x01, 0x09, 0x01, ...new Array(12).fill(0xff)];
    default: {
      const noise = bytes(Math.floor(next() * 40));
      if (noise[0] === 0xae) noise[0] = 0xad;
      return noise;
    }
  }
}

/** Every number of every light record is a whole number, and those the lights report lie in their ranges. */
function recordProblems(host: StartedHost): string[] {
  const db = new Database(join(host.dataDir, 'documents', 'lvdata.db'), { readonly: true });
  try {
    const rows = db.prepare('SELECT * FROM hardware_info').all() as Record<string, unknown>[];
    const problems: string[] = [];
    const bounds: [string, number, number][] = [
      [HardwareInfo.column('ch_value').name, 0, 255],
      [HardwareInfo.column('group_index').name, 0, 255],
      [HardwareInfo.column('productCode').name, -1, 65535],
      [HardwareInfo.column('hardware_version').name, 0, 65535],
      [HardwareInfo.column('software_version').name, 0, 65535],
    ];
    for (const row of rows) {
      for (const [name, value] of Object.entries(row))
        if (typeof value === 'number' && !Number.isInteger(value)) problems.push(`${name} = ${value}`);
      for (const [name, min, max] of bounds) {
        const value = row[name];
        if (typeof value !== 'number' || value < min || value > max) problems.push(`${name} = ${value}`);
      }
    }
    if (rows.length === 0) problems.push('no light record');
    return problems;
  } finally {
    db.close();
  }
}

for (const [stack, args] of [
  ['the simulated central', []],
  ['the real stack on the emulated controller', ['--ble', 'noble', '--hci-emulator']],
] as const) {
  test.describe(stack, () => {
    test.use({ hostOptions: { args: [...args] } });

    test('a flood of malformed notifications: no error, no bad value stored, and the page still drives the light', async ({
      page,
      host,
    }) => {
      test.setTimeout(FLOOD_MS + 60_000);
      const errors = watchConsole(page);
      await openWithSelectedLight(page, host);
      await expect
        .poll(async () => (await simLight<{ connected: boolean }>(page, host, ORB)).connected, {
          timeout: 15_000,
        })
        .toBe(true);
      await expect(page.getByRole('banner').getByRole('status')).toHaveText(/^Connected/, {
        timeout: 10_000,
      });
      const before = host.output().length;

      const start = Date.now();
      const next = random(0x51ed);
      const end = Date.now() + FLOOD_MS;
      let sent = 0;
      let onCommand = 0;
      const refused: string[] = [];
      // A few requests in flight at a time, until the time is up.
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          while (Date.now() < end) {
            const i = sent++;
            if (i % 5 !== 4) onCommand++;
            const response = await page.request.post(`${host.url}sim/lights/${ORB}/notify`, {
              data: { characteristic: i % 5 === 4 ? OTA_NOTIFY : COMMAND_NOTIFY, bytes: malformed(next, i) },
            });
            if (response.status() !== 202) refused.push(`${response.status()} ${await response.text()}`);
          }
        }),
      );
      expect(refused).toEqual([]);
      expect(sent).toBeGreaterThan(50);
      // The light sent each of them on: the app turned the command notifications on.
      const notified = async () =>
        (await lightLog(page, host, ORB)).filter(
          (e) => e.t >= start && e.characteristic === 'commandNotify' && e.note === 'notified',
        ).length;
      await expect.poll(notified).toBeGreaterThanOrEqual(Math.min(onCommand, 3000));

      expect(recordProblems(host)).toEqual([]);
      await stepColourTemperatureDown(page, host, ORB);
      expect(errors).toEqual([]);
      expect(host.output().slice(before)).toBe('');
    });
  });
}
