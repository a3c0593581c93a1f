// The states of the two video pages: the network video (waits for the play control) and the asset
// video (starts by itself once ready). The view hands over its video element as the player.

import { unawaited } from '../../../platform/unawaited';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import type { AppNavigator } from '../../thirdparts/toolkit/navigator';

/** What the pages use of a video element. */
export interface VideoPlayer {
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  /** Lets go of the source (the element's buffers), as a player's release does. */
  release(): void;
}

/** A video element as a player. */
export function videoElementPlayer(element: HTMLVideoElement): VideoPlayer {
  return {
    get paused() {
      return element.paused;
    },
    play: () => element.play(),
    pause: () => element.pause(),
    release() {
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
  };
}

abstract class VideoPageStateBase extends ChangeNotifier {
  protected player: VideoPlayer | null = null;
  isInitialized = false;
  failed = false;

  constructor(
    readonly title: string,
    readonly source: string,
    protected readonly navigator: AppNavigator,
  ) {
    super();
  }

  attachPlayer(player: VideoPlayer | null): void {
    if (player === null) return;
    this.player = player;
  }

  /** The player has loaded enough to show the video. */
  onReady(): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
    this.afterReady();
    this.notifyListeners();
  }

  onError(message: string): void {
    this.failed = true;
    console.error(`The video ${this.source} cannot be played: ${message}`);
    this.notifyListeners();
  }

  protected abstract afterReady(): void;

  protected playNow(): void {
    const player = this.player;
    if (!player) return;
    unawaited(player.play(), 'video play');
  }

  back(): void {
    this.navigator.pop();
  }

  override dispose(): void {
    this.player?.release();
    this.player = null;
    super.dispose();
  }
}

/** `VideoPlayerPage`: a network video, full screen, started by its play control. */
export class VideoPlayerPageState extends VideoPageStateBase {
  protected afterReady(): void {}

  get isPlaying(): boolean {
    return this.player !== null && !this.player.paused;
  }

  togglePlay(): void {
    const player = this.player;
    if (!player || !this.isInitialized) return;
    if (player.paused) this.playNow();
    else player.pause();
    this.notifyListeners();
  }

  /** The element started or stopped (also at its end): redraw the control. */
  onPlayState(): void {
    this.notifyListeners();
  }
}

/** `VideoPlayerScreen`: a video of the app's assets under a title bar, started once ready. */
export class VideoPlayerScreenState extends VideoPageStateBase {
  /** The page's own flag, not the player's report. */
  isPlaying = false;

  protected afterReady(): void {
    this.playNow();
    this.isPlaying = true;
  }

  tapIcon(): void {
    const player = this.player;
    if (!player) return;
    if (this.isPlaying) player.pause();
    else this.playNow();
    this.isPlaying = !this.isPlaying;
    this.notifyListeners();
  }
}
