// The play control's view: the seek bar, the time and the two buttons.

import pauseIcon from '../../../assets/images/music_mode/pause_icon.svg';
import playIcon from '../../../assets/images/music_mode/play_icon.svg';
import stopIcon from '../../../assets/images/music_mode/stop_icon.svg';
import { useOwnNames, useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { type MusicPlayProvider, PlayState } from '../music_provider/music_providers';
import { LinearProgressBarScreen } from './linear_progress_bar_screen.tsx';
import type { MusicPlayControlState } from './music_play_control';
import styles from './music_play_control.module.css';

/** The icon follows the app-wide play state. */
function PlayButton({ state, provider }: { state: MusicPlayControlState; provider: MusicPlayProvider }) {
  const names = useOwnNames();
  const s = useS();
  // Subscribes to the provider itself, so the button redraws when the play state changes there.
  useNotifier(provider);
  // Stop and Pause both offer play. Icon and label name what a tap will do, not what is happening
  // now.
  const showsPlay = provider.playState !== PlayState.Play;
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={showsPlay ? s.btn_play : names.pause}
      onClick={() => state.onPlayTap()}
    >
      <img src={showsPlay ? playIcon : pauseIcon} alt="" className={styles.icon} />
    </button>
  );
}

/**
 * The play button is a component of its own because its subscription needs a provider, and hooks
 * may not be called conditionally. While the state has none, before `start` for example, a plain
 * button with the play icon takes its place; its tap goes to the same `onPlayTap`, which decides
 * whether playing is possible.
 */
export function MusicPlayControl({ state }: { state: MusicPlayControlState }) {
  const names = useOwnNames();
  const s = useS();
  // Progress reports notify this state, so the time text and the bar's spoken value are redrawn as
  // the track plays.
  useNotifier(state);
  return (
    <div className={styles.control}>
      <div className={styles.seekRow}>
        <LinearProgressBarScreen
          state={state.musicProgressBar}
          label={names.position}
          valueText={state.timeText}
        />
      </div>
      <div className={styles.time}>{state.timeText}</div>
      <div className={styles.buttons}>
        {state.playProvider ? (
          <PlayButton state={state} provider={state.playProvider} />
        ) : (
          <button
            type="button"
            className={styles.button}
            aria-label={s.btn_play}
            onClick={() => state.onPlayTap()}
          >
            <img src={playIcon} alt="" className={styles.icon} />
          </button>
        )}
        <button
          type="button"
          className={styles.button}
          aria-label={s.btn_stop}
          onClick={() => state.onStopTap()}
        >
          <img src={stopIcon} alt="" className={styles.icon} />
        </button>
      </div>
    </div>
  );
}
