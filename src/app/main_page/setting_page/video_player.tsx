// The two video pages. The video element is the player; its events go to the page's state.

import { S } from '../../generated/l10n';
import { useOwnNames, useS } from '../../generated/use_s';
import { AppDataSingleton } from '../../single_model/app_data';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { type VideoPlayerPageState, type VideoPlayerScreenState, videoElementPlayer } from './video_player';
import styles from './video_player.module.css';

/**
 * The icons are hidden from assistive technology because the button around them carries the
 * accessible name.
 */
function PlayIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" />
    </svg>
  );
}

function PauseIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 5h4v14H6zM14 5h4v14h-4z" />
    </svg>
  );
}

function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
    </svg>
  );
}

/** The network video: black until ready, then the video; play/pause at the right, back at the left. */
export function VideoPlayerPage({ state }: { state: VideoPlayerPageState }) {
  // The label for pausing comes from this separate set of names, while the play label is taken
  // from S.current.
  const names = useOwnNames();
  useS();
  // Redraws after the state notifies: on readiness, on an error, on a tap, and when the element
  // reports that it started or stopped.
  useNotifier(state);
  // Computed from the element's own paused value, so the icon is right even when playback stops
  // without a tap, as at the end of the video.
  const playing = state.isPlaying;
  // The video element is mounted from the first render and merely hidden until ready, since its
  // loaded event is what makes the state ready. The ref callback is a new function on each render,
  // so React calls the old one with null and the new one with the element. The state ignores the
  // null and takes a fresh wrapper around the same element, so playback goes on; the source is
  // released by the state's dispose, not by the ref.
  return (
    <div className={styles.page} data-testid="video-player-page">
      <div className={styles.stage}>
        {/* biome-ignore lint/a11y/useMediaCaption: the maker's help video is published without captions */}
        <video
          className={`${styles.video} ${state.isInitialized ? '' : styles.hidden}`}
          src={state.source}
          preload="auto"
          playsInline
          aria-label={state.title}
          ref={(element) => state.attachPlayer(element && videoElementPlayer(element))}
          onLoadedData={() => state.onReady()}
          onPlay={() => state.onPlayState()}
          onPause={() => state.onPlayState()}
          onError={() => state.onError('the player failed')}
        />
      </div>
      <button type="button" className={`${styles.corner} ${styles.left}`} onClick={() => state.back()}>
        {S.current.btn_back}
      </button>
      <button
        type="button"
        className={`${styles.corner} ${styles.right}`}
        aria-label={playing ? names.pause : S.current.btn_play}
        onClick={() => state.togglePlay()}
      >
        {playing ? <PauseIcon /> : <PlayIcon />}
      </button>
    </div>
  );
}

/** The asset video under a title bar: a progress ring until ready, then the video, started at once. */
export function VideoPlayerScreen({ state }: { state: VideoPlayerScreenState }) {
  const names = useOwnNames();
  useS();
  useNotifier(state);
  // The bar is padded by the top inset so that its title and back button stay below that area.
  const top = AppDataSingleton.getInstance().topInset;
  // The element is muted because playback starts without a tap, and browsers commonly refuse to
  // start a video with sound that way. The centre button is added once the video is ready, so
  // there is no tap before the automatic start. The icon follows the state's own flag, which is
  // why no play or pause events are wired here, unlike on the network page.
  return (
    <div className={styles.page} data-testid="video-player-screen">
      <header className={styles.bar} style={{ paddingTop: top }}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={S.current.btn_back}
          onClick={() => state.back()}
        >
          <BackArrow />
        </button>
        <h1 className={styles.barTitle}>{state.title}</h1>
      </header>
      <div className={styles.stage}>
        {state.isInitialized ? null : (
          <div className={styles.spinner} role="progressbar" aria-label={state.title} />
        )}
        <video
          className={`${styles.video} ${state.isInitialized ? '' : styles.hidden}`}
          src={state.source}
          preload="auto"
          muted
          playsInline
          aria-label={state.title}
          ref={(element) => state.attachPlayer(element && videoElementPlayer(element))}
          onLoadedData={() => state.onReady()}
          onError={() => state.onError('the player failed')}
        />
        {state.isInitialized ? (
          <button
            type="button"
            className={styles.centreIcon}
            aria-label={state.isPlaying ? names.pause : S.current.btn_play}
            onClick={() => state.tapIcon()}
          >
            {state.isPlaying ? <PauseIcon /> : <PlayIcon />}
          </button>
        ) : null}
      </div>
    </div>
  );
}
