/*
 * Covers the number, time, text and file helpers. The pure ones are checked by tables and single
 * values; the file helpers run against an in-process host, whose files the test also writes and
 * reads directly to confirm what the helpers did.
 */
import { describe, expect, it } from 'vitest';
import { inProcessPlatformFixture } from '../../../host/in_process_fixture';
import { LvDatetimeUtils } from './lv_datetime_utils';
import { type AppFile, LVDirFileUtils } from './lv_dir_file_utils';
import { LvMathUtils } from './lv_math_utils';
import { LVStringUtils } from './lv_string_utils';

describe('utilities', () => {
  // 256 is "100" in hexadecimal, an odd count of digits, so a zero is put in front before it is
  // cut into 01 and 00. 5600 is 21 × 256 + 224.
  it.each([
    [0, [0]],
    [255, [255]],
    [256, [1, 0]],
    [235, [0xeb]],
    [4097, [0x10, 0x01]],
    [5600, [21, 224]],
    [65536, [1, 0, 0]],
    [0x12345678, [0x12, 0x34, 0x56, 0x78]],
  ])('splits %i into the bytes %j', (n, bytes) => {
    expect(LvMathUtils.decimalToHexList(n)).toEqual(bytes);
  });

  // Hours are padded to two digits but not cut, so 100 hours keep all three; 61.9 loses its
  // fraction first.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
    [61.9, '01:01'],
  ])('writes %s s as %s', (seconds, text) => {
    expect(LvDatetimeUtils.formatTime(seconds)).toBe(text);
  });

  it('writes hexadecimal texts and local dates', () => {
    expect(LVStringUtils.intToHexString(10)).toBe('A');
    expect(LVStringUtils.intToHexString(4096)).toBe('1000');
    // Built from local parts and read back by local getters, so the expected date holds in any
    // time zone. Month 0 is January.
    const moment = new Date(2024, 0, 5, 23, 59).getTime();
    expect(LvDatetimeUtils.getCurrDate(moment)).toBe('2024-01-05');
  });

  it('decodes JSON objects into new maps and nothing else', () => {
    expect(LVStringUtils.jsonStringToMap('{"12.3":{"mode":"flash"},"a":1}')).toEqual({
      '12.3': { mode: 'flash' },
      a: 1,
    });
    // Valid JSON that is not an object gives an empty map, while broken text throws, so callers
    // must handle both.
    expect(LVStringUtils.jsonStringToMap('[1,2]')).toEqual({});
    expect(LVStringUtils.jsonStringToMap('null')).toEqual({});
    expect(() => LVStringUtils.jsonStringToMap('{oops')).toThrow(SyntaxError);
  });

  it('gives distinct row ids within one millisecond', () => {
    const ids = Array.from({ length: 50 }, () => LvDatetimeUtils.newRowId());
    expect(new Set(ids).size).toBe(50);
    // With a bound of 1 the only possible result is 0.
    expect(LvMathUtils.getRangeNum(1)).toBe(0);
    for (let i = 0; i < 20; i++) expect(LvMathUtils.getRangeNum(3)).toBeLessThan(3);
  });
});

describe('files through the platform', () => {
  const fixture = inProcessPlatformFixture('file');

  it('creates the music folder in the documents folder and deletes only existing files', async () => {
    // The order matters: the folder must be absent before the create call for the later true to
    // prove anything.
    expect(await LVDirFileUtils.ExistDocumentOfDir()).toBe(false);
    expect(await LVDirFileUtils.CreateDirectoryInDocuments()).toBe(true);
    expect(await LVDirFileUtils.ExistDocumentOfDir()).toBe(true);
    const file: AppFile = { root: await LVDirFileUtils.getDocumentOfDir(), path: 'music/a.txt' };
    await fixture.host.platform.files.writeText('documents', 'music/a.txt', 'x');
    // The very object passed in comes back, not a copy. The second delete below then fails,
    // because the file is already gone.
    await expect(LVDirFileUtils.deleteFile(file)).resolves.toBe(file);
    expect(await fixture.host.platform.files.stat('documents', 'music/a.txt')).toBeNull();
    await expect(LVDirFileUtils.deleteFile(file)).rejects.toThrow('No such file: documents/music/a.txt');
    // Only the rejection is checked for paths outside the root, not its message.
    await expect(
      LVDirFileUtils.deleteFile({ root: 'documents', path: '../../etc/passwd' }),
    ).rejects.toThrow();
    await expect(LVDirFileUtils.deleteFile({ root: 'documents', path: '/etc/passwd' })).rejects.toThrow();
  });
});
