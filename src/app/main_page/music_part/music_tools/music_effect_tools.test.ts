/*
 * Checks the colour order, decay speed and music frames on the one shared MusicEffectTools
 * instance. An effect goes in through operateEffect, which rebuilds the colour lists but leaves
 * the walk index and the last colour alone; colours or frames are then drawn one step at a time.
 * That state outlives a test, so it is reset before each one, and inside a test the order of the
 * calls decides the expected values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MusicEffectBean } from '../music_model/music_effect_bean';
import { MusicEffectTools } from './music_effect_tools';

const tools = MusicEffectTools.instance;

function effect(
  values: Partial<
    Pick<
      MusicEffectBean,
      'ledMode' | 'sortMode' | 'musicType' | 'startH' | 'endH' | 'startColorTemp' | 'endColorTemp' | 'hValues'
    >
  >,
) {
  // A case names only what it varies; the rest comes from initData, and some expectations rest on
  // those defaults, such as the six hues of the plain free list.
  const bean = new MusicEffectBean();
  bean.initData();
  Object.assign(bean, values);
  return bean;
}

beforeEach(() => {
  // A fresh start of the app: the walk begins at index 0 with colour 0.
  tools.colorIndex = 0;
  tools.lastColorValue = 0;
  // Channel 12 is the 0c just before the last byte of the expected frames.
  tools.chValue = 12;
});

function colours(count: number): (number | null)[] {
  return Array.from({ length: count }, () => tools.getColorValue());
}

describe('colour lists', () => {
  // The last entry is overwritten with the end of the range, so the final gap can be wider than a
  // step. For 2700..10000 there are 7300 / 100 = 73 entries; entry 71 is 9800 and entry 72, which
  // would be 9900, becomes 10000.
  it.each([
    ['hue 0..360', { ledMode: 0, startH: 0, endH: 360 }, 120, [0, 3, 6], [351, 354, 360]],
    [
      'kelvin 2700..10000',
      { ledMode: 1, startColorTemp: 2700, endColorTemp: 10000 },
      73,
      [2700, 2800],
      [9800, 10000],
    ],
    [
      'kelvin 3200..5600',
      { ledMode: 1, startColorTemp: 3200, endColorTemp: 5600 },
      24,
      [3200, 3300],
      [5400, 5600],
    ],
    ['free list', { ledMode: 2 }, 6, [0, 80, 160, 220, 290, 360], [360]],
    ['free list with empty parts', { ledMode: 2, hValues: ',40,,90,' }, 2, [40, 90], [90]],
    ['hue range narrower than a step', { ledMode: 0, startH: 100, endH: 102 }, 1, [100], [100]],
    ['reversed kelvin range', { ledMode: 1, startColorTemp: 5600, endColorTemp: 3200 }, 1, [5600], [5600]],
  ])('%s', (_, values, count, head, tail) => {
    tools.operateEffect(effect(values));
    expect(tools.colorCount).toBe(count);
    expect(tools.oldColorValueList).toHaveLength(count);
    expect(tools.oldColorValueList.slice(0, head.length)).toEqual(head);
    expect(tools.oldColorValueList.slice(-tail.length)).toEqual(tail);
  });
});

describe('colour walks', () => {
  it('walks forward from the second hue and wraps', () => {
    tools.operateEffect(effect({ ledMode: 0, sortMode: 0, startH: 0, endH: 360 }));
    // The index moves before the colour is read, so the first draw gives entry 1. Draw 119 gives
    // entry 119, the 360, and draw 120 wraps to entry 0.
    const walk = colours(122);
    expect(walk.slice(0, 3)).toEqual([3, 6, 9]);
    expect(walk.slice(117, 122)).toEqual([354, 360, 0, 3, 6]);
  });

  it('walks backward from the last colour temperature and wraps', () => {
    tools.operateEffect(effect({ ledMode: 1, sortMode: 1 }));
    // From index 0 the first step back goes below zero and lands on entry 72, the last; draw 73
    // reaches entry 0 and draw 74 wraps again.
    const walk = colours(74);
    expect(walk.slice(0, 3)).toEqual([10000, 9800, 9700]);
    expect(walk.slice(71, 74)).toEqual([2800, 2700, 10000]);
  });

  it('shuffles the same colours for random order and keeps the index', () => {
    tools.operateEffect(effect({ ledMode: 0, sortMode: 0 }));
    colours(5);
    tools.operateEffect(effect({ ledMode: 0, sortMode: 2 }));
    // The shuffle is random, so sorted copies are compared; sorting the lists themselves would
    // change the order the tools walk.
    expect([...tools.colorValueList].sort((a, b) => a - b)).toEqual(
      [...tools.oldColorValueList].sort((a, b) => a - b),
    );
    expect(tools.colorIndex).toBe(5);
    for (const c of colours(50)) expect(tools.oldColorValueList).toContain(c);
  });

  it('gives one hue to every frame of a one-hue list, and no frame for a list without hues', () => {
    tools.operateEffect(effect({ ledMode: 2, hValues: '200' }));
    expect(colours(3)).toEqual([200, 200, 200]);
    tools.operateEffect(effect({ ledMode: 2, hValues: '' }));
    expect(tools.getBleCode(400, 40, false, false)).toBeNull();
    tools.operateEffect(effect({ ledMode: 2, hValues: ',,' }));
    expect(tools.getBleCode(400, 40, false, false)).toBeNull();
  });
});

describe('decay speed', () => {
  // The speed is duration·10 / (brightness·4), rounded: 4000 / 160 = 25. 5000 / 40 = 125 is cut to
  // 100, and a result below 1 becomes 50.
  it.each([
    [40, 400, 25],
    [40, 0, 50],
    [10, 500, 100],
    [70, 30, 1],
    [0, 300, 100],
    [-5, 0, 50],
  ])('brightness %i, duration %i ms: speed %i', (brightness, duration, speed) => {
    expect(tools.calculateBestDecaySpeed(brightness, duration)).toEqual({ sensit: 10, speed });
  });
});

describe('music frames', () => {
  const hex = (frame: number[] | null) => frame?.map((b) => b.toString(16).padStart(2, '0')).join(' ');

  // The peaks of a case run in order on one walk. In the first case the second peak steps to hue 6
  // but sends 3 again, so the third sends 9. Byte 7 is the speed: 400 ms at brightness 40 gives
  // 25, hex 19.
  it.each([
    // musicType, ledMode, peaks [duration, brightness, popSame, softSame], frames
    [
      'popular hue frames, a pop_same peak repeats the colour while the order moves on',
      { musicType: 0, ledMode: 0 },
      [
        [400, 40, false, false],
        [400, 40, true, true],
        [400, 40, false, false],
      ],
      [
        'ae 25 03 01 01 0a 19 01 01 00 03 64 64 0c 28',
        'ae 25 03 01 01 0a 19 01 01 00 03 64 64 0c 28',
        'ae 25 03 01 01 0a 19 01 01 00 09 64 64 0c 28',
      ],
    ],
    [
      'soothing kelvin frames: sensitivity 20, a soft_same peak repeats, pop_same does not',
      { musicType: 1, ledMode: 1, sortMode: 1 },
      [
        [500, 10, true, false],
        [500, 10, false, true],
      ],
      ['ae 25 03 01 01 14 64 01 00 27 10 00 64 0c 0a', 'ae 25 03 01 01 14 64 01 00 27 10 00 64 0c 0a'],
    ],
    [
      'the first frame with the same flag carries colour 0',
      { musicType: 0, ledMode: 0 },
      [[0, 70, true, false]],
      ['ae 25 03 01 01 0a 32 01 01 00 00 64 64 0c 46'],
    ],
  ])('%s', (_, values, peaks, frames) => {
    tools.operateEffect(effect(values));
    const sent = (peaks as [number, number, boolean, boolean][]).map(([d, b, pop, soft]) =>
      hex(tools.getBleCode(d, b, pop, soft)),
    );
    expect(sent).toEqual(frames);
  });

  it('sends nothing before the music page has named the channel', () => {
    tools.operateEffect(effect({}));
    tools.chValue = null;
    // The channel is checked before a colour is drawn, so a refused peak does not move the walk.
    expect(tools.getBleCode(400, 40, false, false)).toBeNull();
  });
});
