// The free-mode editor's view: a panel with the title, the swatch of the hue being set, the hue board,
// the hue slider, the seven blocks, the rainbow button, "Select", and the left button with APPLY.

import type { KeyboardEvent, PointerEvent } from 'react';
import rainbowIcon from '../../../assets/images/music_mode/rainbow_icon.svg';
import hueTrack from '../../../assets/images/scene/hue_slider_bg.svg';
import { useOwnNames, useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { LVColorUtil } from '../../../thirdparts/utils/lv_color_util';
import { ColorModeHueControlView } from '../../color_mode/color_mode_hue_control.tsx';
import { AssertsImageBuilder } from '../music_view/asserts_image_builder.tsx';
import { ColorBlock } from '../music_view/color_block.tsx';
import { ImageSliderThumb } from '../music_view/image_slider_thumb';
import { type FreeModePageState, HUE_MAX } from './free_mode_page';
import styles from './free_mode_page.module.css';

/** The track's inset at both ends, so the thumb stays inside the slider (px). */
const TRACK_INSET = 12;

/**
 * Turns the pointer's place into a whole hue, measured over the track without its insets. In a
 * slider 324 px wide the span is 300, so a pointer 162 px from the left edge gives (162 - 12) /
 * 300 = 0.5 and the hue 180.
 */
function sliderValue(event: PointerEvent<HTMLElement>): number {
  const box = event.currentTarget.getBoundingClientRect();
  // At least 1, so a slider no wider than its two insets can't bring a division by zero or a
  // negative span.
  const span = Math.max(1, box.width - 2 * TRACK_INSET);
  // A captured pointer can be far outside the slider; the clamp turns that into 0 or 360.
  const fraction = Math.min(1, Math.max(0, (event.clientX - box.left - TRACK_INSET) / span));
  return Math.round(fraction * HUE_MAX);
}

/**
 * Keeps no value of its own: pointer and keys go to onSliderChanged, and the new hue comes back
 * when FreeModePage, which listens to the state, renders again.
 */
function HueSlider({ state }: { state: FreeModePageState }) {
  const names = useOwnNames();
  // The share of the track left of the thumb: hue 90 gives 0.25, so the thumb stands at 12 px plus
  // a quarter of the width less 24 px.
  const fraction = state.currentHue / HUE_MAX;
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const step = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 }[event.key];
    // Keys outside the table, Tab among them, keep their normal effect.
    if (step === undefined) return;
    event.preventDefault();
    // No bounds are needed here because onSliderChanged clamps: 360 + 1 stays 360 and 0 - 1 stays
    // 0.
    state.onSliderChanged(state.currentHue + step);
  };
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={names.hueSlider}
      aria-valuemin={0}
      aria-valuemax={HUE_MAX}
      aria-valuenow={state.currentHue}
      aria-valuetext={`${state.currentHue}°`}
      className={styles.slider}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        // The capture keeps moves coming while the pointer is off the slider, and it also serves
        // as the "dragging" flag that the move and up handlers ask for.
        event.currentTarget.setPointerCapture(event.pointerId);
        state.onSliderChanged(sliderValue(event));
      }}
      onPointerMove={(event) => {
        // Without this test, merely hovering over the slider would change the hue.
        if (event.currentTarget.hasPointerCapture(event.pointerId)) state.onSliderChanged(sliderValue(event));
      }}
      onPointerUp={(event) => {
        if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
        // The last position is taken before the capture is given up, so the hue ends where the
        // pointer was lifted.
        state.onSliderChanged(sliderValue(event));
        event.currentTarget.releasePointerCapture(event.pointerId);
      }}
    >
      <div className={styles.track} />
      <img className={styles.trackPicture} src={hueTrack} alt="" draggable={false} />
      <div
        className={styles.thumbAt}
        style={{ left: `calc(${TRACK_INSET}px + (100% - ${2 * TRACK_INSET}px) * ${fraction})` }}
      >
        <AssertsImageBuilder
          state={state.thumbImage}
          builder={(image) => {
            // Painted at 0, 0 because the surrounding element's left already carries the hue;
            // adding it here would move the thumb twice.
            const paint = new ImageSliderThumb(image).paint(0, 0);
            // Until the picture is decoded, or if that fails, there is no thumb, yet the slider
            // still takes input.
            if (!paint || !image) return null;
            return (
              <span
                className={styles.thumb}
                style={{ left: paint.left, top: paint.top, width: paint.width, height: paint.height }}
              >
                <img
                  src={image.url}
                  alt=""
                  draggable={false}
                  style={{ width: paint.imageWidth, height: paint.imageHeight }}
                />
              </span>
            );
          }}
        />
      </div>
    </div>
  );
}

/**
 * Draws from two sources: the page state gives the blocks, the slider and the left button's label,
 * and the LED mode provider gives the swatch.
 */
export function FreeModePage({ state }: { state: FreeModePageState }) {
  const names = useOwnNames();
  useNotifier(state);
  // The swatch follows the provider's hue and not currentHue, so it needs its own subscription.
  // The two can differ: on opening currentHue is 0 while the provider still holds the hue last
  // set.
  useNotifier(state.ledModeProvider);
  const s = useS();
  const [r, g, b] = LVColorUtil.hsiToRgb(state.ledModeProvider.hueValue, 1, 1);
  return (
    <div className={styles.page} data-testid="free-mode-page">
      <section className={styles.panel} aria-label={s.music_c_free_mode}>
        <h2 className={styles.title}>{s.music_c_free_mode}</h2>
        <div
          className={styles.swatch}
          role="img"
          aria-label={`${state.ledModeProvider.hueValue}°`}
          style={{ background: `rgb(${r}, ${g}, ${b})` }}
        />
        <ColorModeHueControlView state={state.hueControl} />
        <HueSlider state={state} />
        <div className={styles.blocks}>
          {state.colorBlocks.map((block) => (
            <ColorBlock key={block.index} state={block} />
          ))}
        </div>
        <div className={styles.rainbowRow}>
          <button
            type="button"
            className={styles.rainbow}
            aria-label={names.rainbow}
            onClick={() => state.rainbow()}
          >
            <img src={rainbowIcon} alt="" />
          </button>
        </div>
        <button type="button" className={styles.pick} onClick={() => state.pick()}>
          {s.btn_pick}
        </button>
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={() => state.tapLeft()}>
            {state.leftIsDelete ? s.btn_delete : s.btn_cancel}
          </button>
          <button type="button" className={styles.button} onClick={() => state.apply()}>
            {s.btn_apply}
          </button>
        </div>
      </section>
    </div>
  );
}
