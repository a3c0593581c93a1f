/*
 * Drives CustomNavigatorState directly, without rendering, and records what reaches the host's
 * callbacks. The switch cases run on a fake clock, because the bar compares the time of a tap with
 * that of the last accepted one, beginning with its own creation. The other cases cover the title
 * edit, icon slots with and without a picture, and the constructor's refusal of a control that has
 * no callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RightBtnType } from '../../models/app_enums';
import { CustomNavigatorState } from './custom_navigator';

const start = new Date('2026-03-01T10:00:00Z').getTime();

/**
 * Call this only once the clock stands at start: the constructor reads the current time as the
 * first tap, and the offsets in the table count from there.
 */
function switchBar() {
  const taps: boolean[] = [];
  const bar = new CustomNavigatorState({
    title: 'Lights',
    rightBtnType: RightBtnType.RightBtnTypeSwitch,
    onBackBtnClick: () => {},
    onSwitchOpenClick: (on) => taps.push(on),
  });
  return { bar, taps };
}

describe('navigator bar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  // Puts the real clock back so that the frozen time does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    // [ms after creation, side] per tap → accepted taps, the side shown at the end
    { name: 'ON 500 ms after creation is ignored', taps: [[500, true]], calls: [], open: true },
    { name: 'ON at 900 ms is taken', taps: [[900, true]], calls: [true], open: true },
    {
      name: '799 ms is still ignored, 800 is taken',
      taps: [
        [799, false],
        [800, false],
      ],
      calls: [false],
      open: false,
    },
    {
      name: 'OFF then ON 700 ms apart: ON ignored',
      taps: [
        [1000, false],
        [1700, true],
      ],
      calls: [false],
      open: false,
    },
    {
      name: 'the active side is passed on again',
      taps: [
        [1000, true],
        [1900, true],
      ],
      calls: [true, true],
      open: true,
    },
    {
      name: 'the guard holds for either side',
      taps: [
        [1000, true],
        [1500, false],
        [1800, false],
      ],
      calls: [true, false],
      open: false,
    },
  ] as const)('switch: $name', ({ taps, calls, open }) => {
    const { bar, taps: heard } = switchBar();
    for (const [at, on] of taps) {
      // Offsets count from creation, not from the previous tap. In the last row 1000 is accepted,
      // 1500 is dropped after 500 ms, and 1800 passes because it is 800 ms after 1000: a dropped
      // tap does not restart the guard.
      vi.setSystemTime(start + at);
      bar.tapSwitch(on);
    }
    expect(heard).toEqual(calls);
    expect(bar.isOpen).toBe(open);
  });

  it('the edit icon hands back the title as shown, also after a rename', () => {
    const titles: string[] = [];
    const bar = new CustomNavigatorState({
      title: 'Scene 1',
      rightBtnType: RightBtnType.RightBtnTypeNone,
      onBackBtnClick: () => {},
      onTitleEditClick: (t) => titles.push(t),
    });
    let repaints = 0;
    // Counts notifications: the rename causes the single one, while the two edit taps only call
    // back.
    bar.addListener(() => repaints++);
    bar.tapTitleEdit();
    bar.updateNavigatorTitle('Studio');
    bar.tapTitleEdit();
    expect(titles).toEqual(['Scene 1', 'Studio']);
    expect(repaints).toBe(1);
  });

  it('an icon slot without a picture takes no tap; the other reaches its callback', () => {
    const heard: string[] = [];
    const bar = new CustomNavigatorState({
      title: 'Music',
      rightBtnType: RightBtnType.RightBtnTypeIcon,
      rightBIconName: '/add.svg',
      rightBIconLabel: 'Add',
      onBackBtnClick: () => heard.push('back'),
      onRightAIconAClick: () => heard.push('A'),
      onRightBIconAClick: () => heard.push('B'),
    });
    // Slot A has a callback but no picture, so the tap stops at the empty icon name.
    bar.tapIconA();
    bar.tapIconB();
    bar.tapBack();
    // The bar is of the icon type, so tapSwitch returns before it looks at the time.
    bar.tapSwitch(true);
    expect(heard).toEqual(['B', 'back']);
  });

  it('a shown control without its callback is refused at creation', () => {
    const back = () => {};
    expect(
      () =>
        new CustomNavigatorState({
          title: 't',
          rightBtnType: RightBtnType.RightBtnTypeSwitch,
          onBackBtnClick: back,
        }),
    ).toThrow(/switch/);
    expect(
      () =>
        new CustomNavigatorState({
          title: 't',
          rightBtnType: RightBtnType.RightBtnTypeText,
          onBackBtnClick: back,
        }),
    ).toThrow(/text button/);
    // Slot A also lacks a callback, but without a picture it is not shown and is not checked. B
    // has both picture and label, so the missing callback is the sole reason for the error.
    expect(
      () =>
        new CustomNavigatorState({
          title: 't',
          rightBtnType: RightBtnType.RightBtnTypeIcon,
          rightBIconName: '/add.svg',
          rightBIconLabel: 'Add',
          onBackBtnClick: back,
        }),
    ).toThrow(/icon B/);
  });
});
