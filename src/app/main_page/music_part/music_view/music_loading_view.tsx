// The analysis overlay's view: the whole page dimmed, taking every touch, with the step text in a box
// and, after 60 s, the button that hides it.

import { useRef } from 'react';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { useFocusTrap } from '../../../views/focus/focus_trap';
import { HIDE_TIPS_TEXT, type MusicAnalysisOverlay, type MusicLoadingViewState } from './music_loading_view';
import styles from './music_loading_view.module.css';

export function MusicLoadingView({ state }: { state: MusicLoadingViewState }) {
  useNotifier(state);
  const trap = useRef<HTMLDivElement>(null);
  useFocusTrap(trap);
  if (!state.isVisible) return null;
  return (
    <div
      ref={trap}
      className={styles.layer}
      style={{ background: state.bgColor }}
      role="dialog"
      aria-modal="true"
      aria-label={state.text}
      aria-live="polite"
    >
      <div className={styles.box}>{state.text}</div>
      {state.showCancelButton && (
        <button type="button" className={styles.cancel} onClick={() => state._handleCancelButtonPressed()}>
          {HIDE_TIPS_TEXT}
        </button>
      )}
    </div>
  );
}

/** The page's overlay while the analysing flag is set; nothing otherwise. */
export function MusicAnalysisOverlayView({ overlay }: { overlay: MusicAnalysisOverlay }) {
  useNotifier(overlay);
  const view = overlay.view;
  return view ? <MusicLoadingView state={view} /> : null;
}
