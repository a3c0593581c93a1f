/*
 * Checks toast timing and frame scaling on the real singletons, which keep their state between
 * tests, so toast numbers are compared with an earlier one and not with a fixed value.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { frameFor, ScreenUtil } from './screen_util';
import { showToast, ToastModel, toastShortMs } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('shows one toast at a time, a new one replacing the shown one for its full time', () => {
  const toast = ToastModel.getInstance();
  showToast('please_select_product');
  const first = toast.id;
  vi.advanceTimersByTime(toastShortMs - 500);
  showToast('tips_no_network');
  expect([toast.message, toast.id]).toEqual(['tips_no_network', first + 1]);
  // Now 2500 ms after the first toast, past its 2000 ms: the text survives only because show()
  // cleared the old timer.
  vi.advanceTimersByTime(1000);
  expect(toast.message).toBe('tips_no_network');
  vi.advanceTimersByTime(toastShortMs - 1000);
  expect(toast.message).toBeNull();
});

it('scales design units of 360 × 690 to the frame, a phone-sized window whole, a wide one to a phone width', () => {
  expect(frameFor(390, 844)).toEqual({ width: 390, height: 844 });
  expect(frameFor(1920, 1080)).toEqual({ width: 430, height: 1080 });
  // Each side falls back by itself to its design size.
  expect(frameFor(0, Number.NaN)).toEqual({ width: 360, height: 690 });
  const screen = ScreenUtil.getInstance();
  screen.setFrame({ width: 720, height: 1380 });
  expect([screen.setWidth(50), screen.setHeight(69), screen.setSp(15)]).toEqual([100, 138, 30]);
});
