// The play control: seek bar, elapsed and remaining time, play/pause and stop. It drives the
// playback tools and tells the music page of every state change through `playCallback`.

import { unawaited } from '../../../../platform/unawaited';
import { S } from '../../../generated/l10n';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { lookUpProvider } from '../../../thirdparts/toolkit/provider_lookup';
import { showToast } from '../../../thirdparts/toolkit/toast';
import { LVStringUtils } from '../../../thirdparts/utils/lv_string_utils';
import type { MusicItemBean } from '../music_model/music_item_bean';
import { type MusicPlayProvider, PlayState } from '../music_provider/music_providers';
import { AudioAnalyseTools } from '../music_tools/audio_analyse_tools';
import { LinearProgressBarScreenState } from './linear_progress_bar_screen';

/**
 * Turns taps and drags into calls on the shared playback tools, and the tools' progress reports
 * into a bar position and a time text. `start` must run first, since it fetches the tools and
 * registers for progress; `setMusicBean` then supplies the track, and until both are there the
 * buttons only show a toast. State changes go through `changeState`, which keeps the control, the
 * app-wide provider, the listeners and the callback in step.
 */
export const NO_TIME_TEXT = '--:-- / --:--';

/**
 * Pads but never cuts, so 100 minutes stay "100".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss/mm:ss" of the position and of the time that remains: 65 s of 200 s is "01:05/02:15". */
export function formatMusicTime(position: number, total: number): string {
  const remaining = total - position;
  // In JavaScript -5 % 60 is -5, so 60 is added and the remainder taken again, giving 55. Both
  // arguments are expected in whole seconds, as a fraction would show up in the text.
  const part = (s: number) => `${two(Math.trunc(s / 60))}:${two(((s % 60) + 60) % 60)}`;
  return `${part(position)}/${part(remaining)}`;
}

/** A track's peak text as its map; text that is no JSON object has no peaks. */
export function peakMapOf(highPeakJson: string): Record<string, unknown> {
  try {
    return LVStringUtils.jsonStringToMap(highPeakJson);
  } catch {
    console.warn('The track has no readable peaks; it plays without lights');
    return {};
  }
}

export class MusicPlayControlState extends ChangeNotifier {
  audioTools: AudioAnalyseTools | null = null;
  playState = PlayState.Stop;
  musicBean: MusicItemBean | null = null;
  playProvider: MusicPlayProvider | null = null;
  readonly musicProgressBar: LinearProgressBarScreenState;
  timeText = NO_TIME_TEXT;
  totalSeconds = 180.0;
  /**
   * Kept as one function object so that `dispose` can recognise its own registration by identity.
   */
  private readonly progress = (seconds: number) => this.onProgress(seconds);

  constructor(readonly playCallback: (state: PlayState) => void = () => {}) {
    super();
    // With only `onEnd` given, a drag seeks once, on release: 0.5 of a 200 s track seeks to 100 s.
    // Without a track the release does nothing.
    this.musicProgressBar = new LinearProgressBarScreenState({
      onEnd: (fraction) => {
        if (this.musicBean) this.audioTools?.setMusicSeekTo(this.musicBean.duration * fraction);
      },
    });
  }

  start(): void {
    this.audioTools = AudioAnalyseTools.getInstance();
    // The tools hold a single progress callback, so starting this control replaces whichever one
    // was there.
    this.audioTools.progressCallback = this.progress;
    this.playProvider = lookUpProvider<MusicPlayProvider>('MusicPlayProvider');
  }

  override dispose(): void {
    // Clears the slot only while it is still this control's, so that disposing an old control does
    // not cut off a newer one.
    if (this.audioTools?.progressCallback === this.progress) this.audioTools.progressCallback = null;
    this.musicProgressBar.dispose();
    super.dispose();
  }

  formatMusicTime(position: number, total: number): string {
    return formatMusicTime(position, total);
  }

  /**
   * The loaded track. A new track's source stopped the player at its start, so a control that was
   * playing or paused shows Stop again.
   */
  setMusicBean(bean: MusicItemBean): void {
    this.musicBean = bean;
    this.totalSeconds = bean.duration;
    // Written directly because `updateProgress` ignores values during a drag; the listeners must
    // therefore be told by hand.
    this.musicProgressBar.progress = 0;
    this.musicProgressBar.notifyListeners();
    if (this.playState !== PlayState.Stop) this.changeState(PlayState.Stop);
    this.notifyListeners();
  }

  private onProgress(seconds: number): void {
    // A total of 0 would give NaN or Infinity, so the bar is put at 0 instead. Otherwise 1 s of
    // 200 s becomes 0.005.
    this.musicProgressBar.updateProgress(this.totalSeconds > 0 ? seconds / this.totalSeconds : 0);
    this.timeText = formatMusicTime(Math.trunc(seconds), Math.trunc(this.totalSeconds));
    this.notifyListeners();
  }

  private changeState(state: PlayState): void {
    this.playState = state;
    if (this.playProvider) this.playProvider.playState = state;
    this.notifyListeners();
    // Called last, when the control and the provider already hold the new state.
    this.playCallback(state);
  }

  onPlayTap(): void {
    const bean = this.musicBean;
    const tools = this.audioTools;
    if (!bean || !tools) {
      showToast(S.current.please_select_music);
      return;
    }
    // Only Play leads to Pause; both Stop and Pause lead to Play.
    if (this.playState === PlayState.Play) {
      unawaited(tools.pauseMusic(), 'music pause');
      this.changeState(PlayState.Pause);
    } else this.changeState(PlayState.Play);
    // Reads the state again after the change, so the pausing path ends here. A first start and a
    // resume use the same call, and the peaks are parsed anew each time.
    if (this.playState === PlayState.Play && bean.filePath !== '')
      unawaited(tools.playMusicWithLightsFromJson(peakMapOf(bean.highPeakJson)), 'music play');
  }

  onStopTap(): void {
    const tools = this.audioTools;
    if (!this.musicBean || !tools) {
      showToast(S.current.please_select_music);
      return;
    }
    this.changeState(PlayState.Stop);
    unawaited(tools.stopMusic(), 'music stop');
  }
}
