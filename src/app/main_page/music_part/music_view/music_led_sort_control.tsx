// The colour-order control's view.

import { useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import type { MusicLedSortControlState } from './music_led_sort_control';
import { MusicOptionRow } from './music_option_row.tsx';

/**
 * A tap sets `sortMode` and notifies before the callback runs, so the choice shows without waiting
 * for the page. A value from `refreshUI` is drawn the same way but is not reported back.
 */
export function MusicLedSortControl({ state }: { state: MusicLedSortControlState }) {
  const s = useS();
  useNotifier(state);
  return (
    <section aria-label={s.music_c_led_sort}>
      <MusicOptionRow
        title={s.music_c_led_sort}
        name="music-led-sort"
        options={[s.music_c_forward, s.music_c_reserve, s.music_c_random]}
        selected={state.sortMode}
        onTap={(v) => state.onTap(v)}
      />
    </section>
  );
}
