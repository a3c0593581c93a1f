/*
 * Tests the preferences store through the platform and directly on its file: values by type,
 * refused input, leftovers of an unfinished write, and a writer process killed mid-work. Reopening
 * the same file stands for a restart, so what counts is what reached the disk. Platforms made
 * through the helper are collected and disposed after each test.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../in_process';
import { HostPrefsService, prefsFileName } from './prefs';

const made: InProcessPlatform[] = [];
function platformOn(dataDir?: string): InProcessPlatform {
  const p = createInProcessPlatform(dataDir ? { dataDir } : {});
  made.push(p);
  return p;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the platforms over, so none is disposed twice. Newest
  // first means a platform reopened on an earlier one's folder goes before that one.
  for (const p of made.splice(0).reverse()) await p.dispose();
});

describe('prefs service', () => {
  it('keeps every type by key and survives a restart', async () => {
    const first = platformOn();
    const { prefs } = first.platform;
    await prefs.setString('show_pic_date', '2026-12-21');
    await prefs.setInt('pic_index', -1);
    await prefs.setDouble('ratio', 0.25);
    await prefs.setBool('agree_privacy', true);
    await prefs.setStringList('list', ['a', 'b']);
    await prefs.setInt('gone', 1);
    await prefs.remove('gone');

    // The first platform is still open here, so the values must be on disk once the set calls
    // resolve, not only after dispose.
    const again = platformOn(first.dataDir).platform.prefs;
    expect(await again.getString('show_pic_date')).toBe('2026-12-21');
    expect(await again.getInt('pic_index')).toBe(-1);
    expect(await again.getDouble('ratio')).toBe(0.25);
    expect(await again.getBool('agree_privacy')).toBe(true);
    expect(await again.getStringList('list')).toEqual(['a', 'b']);
    expect(await again.containsKey('gone')).toBe(false);
    expect((await again.keys()).sort()).toEqual([
      'agree_privacy',
      'list',
      'pic_index',
      'ratio',
      'show_pic_date',
    ]);
    // Absent keys and keys of another type read as null, so the caller's default applies.
    expect(await again.getBool('agree_service')).toBeNull();
    expect(await again.getInt('show_pic_date')).toBeNull();
  });

  it('refuses values the file could not keep', async () => {
    const { prefs } = platformOn().platform;
    await expect(prefs.setInt('a', 1.5)).rejects.toMatchObject({ code: 'bad_arguments' });
    await expect(prefs.setDouble('a', Number.NaN)).rejects.toMatchObject({ code: 'bad_arguments' });
    await expect(prefs.setStringList('a', ['x', 1 as unknown as string])).rejects.toMatchObject({
      code: 'bad_arguments',
    });
    await expect(prefs.setString('', 'x')).rejects.toMatchObject({ code: 'bad_arguments' });
    // A refused value must leave no key behind, not even an empty one.
    expect(await prefs.keys()).toEqual([]);
  });

  it('ignores a temporary file left by a write that was cut off', async () => {
    const p = platformOn();
    await p.platform.prefs.setInt('step', 7);
    // The JSON breaks off inside an entry; reading it in place of the real file could not give 7.
    writeFileSync(
      join(p.dataDir, `.${prefsFileName}.12345.tmp`),
      '{"version":1,"entries":{"step":{"t":"int","v":',
    );
    const reloaded = new HostPrefsService(join(p.dataDir, prefsFileName));
    expect(await reloaded.getInt('step')).toBe(7);
  });

  it('loses nothing that was written when the process is killed at any moment', async () => {
    const dataDir = platformOn().dataDir;
    const file = join(dataDir, prefsFileName);
    let lastDone = 0;
    for (let round = 0; round < 6; round++) {
      // A separate process is needed because SIGKILL gives it no chance to finish or clean up; the
      // tsx import lets Node run the TypeScript writer.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', join(import.meta.dirname, 'test_support', 'prefs_writer.ts'), file],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let out = '';
      // Output is gathered before the search since a chunk may end inside a word. The handler
      // stays attached after "ready", so it also collects the "done" lines that follow.
      await new Promise<void>((resolve) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('ready')) resolve();
        });
      });
      // The kill falls 20 to 170 ms after "ready", at a different point of the writing in each
      // round.
      await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 150));
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
      // Output ending in "done 8" and "done 9" gives 9. A round without such a line keeps the step
      // found by the round before.
      const done = [...out.matchAll(/done (\d+)/g)].map((m) => Number(m[1]));
      if (done.length) lastDone = done[done.length - 1];

      // Throws on a half-written file, before the service gets to open it.
      JSON.parse(readFileSync(file, 'utf8'));
      const prefs = new HostPrefsService(file);
      const step = (await prefs.getInt('step')) ?? 0;
      const payloadStep = Number((await prefs.getString('payload'))?.split(':')[0] ?? 0);
      // What was acknowledged is there; at most the one write under way when killed went further.
      expect(step).toBeGreaterThanOrEqual(lastDone);
      // With 9 acknowledged, 9 and 10 both pass: the write of 10 may have landed without its
      // "done" being printed.
      expect(step).toBeLessThanOrEqual(lastDone + 1);
      // The payload is a separate key whose text starts with its step number, so a kill between
      // the two writes may leave it one ahead.
      expect([step, step + 1]).toContain(payloadStep);
      // The next round must not fall below what was found on disk, even if that step was never
      // acknowledged.
      lastDone = step;
    }
    // Without this, rounds that stored no step would pass, as 0 meets the bounds above.
    expect(lastDone).toBeGreaterThan(0);
    expect(readdirSync(dataDir).filter((name) => name.includes('unreadable'))).toEqual([]);
  });
});
