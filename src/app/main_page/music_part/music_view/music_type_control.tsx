// The music-type control's view.

import { useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { MusicOptionRow } from './music_option_row.tsx';
import type { MusicTypeControlState } from './music_type_control';

/**
 * Shows the music type as two radio options and passes taps to the state, whose notification
 * redraws the row. The labels' order fixes the numbers: 0 is popular, 1 is soothing.
 */
export function MusicTypeControl({ state }: { state: MusicTypeControlState }) {
  const s = useS();
  useNotifier(state);
  return (
    <section aria-label={s.music_c_music_type}>
      <MusicOptionRow
        title={s.music_c_music_type}
        name="music-type"
        options={[s.music_c_popular, s.music_c_soothing_slow]}
        selected={state.musicType}
        onTap={(v) => state.onTap(v)}
      />
    </section>
  );
}
