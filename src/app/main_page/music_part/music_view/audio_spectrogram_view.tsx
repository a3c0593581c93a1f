// The spectrum panel's view: a spinner until the first frame, then the painted lines.

import { useEffect, useRef } from 'react';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import type { AudioSpectrumAppState } from './audio_spectrogram_view';
import styles from './audio_spectrogram_view.module.css';
import { paintSpectrum, SPECTRUM_HEIGHT, SPECTRUM_WIDTH } from './spectrum_widget';

export interface AudioSpectrogramViewProps {
  state: AudioSpectrumAppState;
  /** The panel's accessible name. */
  label?: string;
}

/**
 * The canvas exists only once there are bars, so the first drawing happens in the effect after the
 * render that replaces the spinner.
 */
export function AudioSpectrogramView({ state, label = 'Spectrum' }: AudioSpectrogramViewProps) {
  useNotifier(state);
  const canvas = useRef<HTMLCanvasElement>(null);
  const bars = state.bars;
  // The effect depends on the identity of the list. Each frame brings a new one; changing a list
  // in place would not repaint.
  useEffect(() => {
    const element = canvas.current;
    if (!element || !bars) return;
    const rect = element.getBoundingClientRect();
    const scale = window.devicePixelRatio || 1;
    // The backing store follows the shown size in device pixels: 300 CSS px at ratio 2 make 600.
    // Setting the size also clears the canvas and resets its transform, so it must come before
    // `setTransform`.
    element.width = Math.max(1, Math.round(rect.width * scale));
    element.height = Math.max(1, Math.round(rect.height * scale));
    const ctx = element.getContext('2d');
    if (!ctx) return;
    // Lets the painter work in fixed panel units whatever the real size.
    ctx.setTransform(element.width / SPECTRUM_WIDTH, 0, 0, element.height / SPECTRUM_HEIGHT, 0, 0);
    paintSpectrum(ctx, bars, SPECTRUM_WIDTH, SPECTRUM_HEIGHT);
  }, [bars]);
  return (
    <div className={styles.panel}>
      {bars === null ? (
        <div className={styles.spinner} role="progressbar" aria-label={label} />
      ) : (
        <canvas
          ref={canvas}
          className={styles.canvas}
          role="img"
          aria-label={label}
          data-frames={state.notifyVersion}
        />
      )}
    </div>
  );
}
