// The lighting-mode control's view: title, the three modes and, below, the range slider (hue or
// colour temperature) or the free mode's seven colour blocks. Each thumb is dragged by itself
// (pointer capture) or stepped with the arrow keys.

import type { KeyboardEvent, PointerEvent } from 'react';
import colorTempTrack from '../../../assets/images/scene/color_temp_slider_bg.svg';
import thumbPicture from '../../../assets/images/scene/hue_point.svg';
import hueTrack from '../../../assets/images/scene/hue_slider_bg.svg';
import { useOwnNames, useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { ColorBlock } from './color_block.tsx';
import type { MusicLedModeControlState } from './music_led_mode_control';
import styles from './music_led_mode_control.module.css';
import { MusicOptionRow } from './music_option_row.tsx';

/**
 * One handle of the range slider. It holds no position of its own: pointer and key input become a
 * pixel shift for the state, which applies the limits, and the redraw places the thumb where the
 * state put it.
 */
function Thumb({
  state,
  which,
  label,
}: {
  state: MusicLedModeControlState;
  which: 'start' | 'end';
  label: string;
}) {
  const position = which === 'start' ? state.leftPosition : state.rightPosition;
  const drag = (dx: number) => (which === 'start' ? state.dragStart(dx) : state.dragEnd(dx));
  // Read from the position, because the state's stored start and end values are set only by a drag
  // report, not by `refreshUI`.
  const value = state.valueAt(position);
  const unit = state.ledMode === 0 ? '°' : ' K';
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    // The last pointer x lives on the element, so it outlasts the redraw that each drag step
    // causes.
    event.currentTarget.dataset.x = String(event.clientX);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // Moves also arrive while a mouse merely hovers; only a pressed, captured pointer may drag.
    if (!el.hasPointerCapture(event.pointerId)) return;
    // The shift since the previous event, not since the press, because the state adds it to the
    // current position. Pressing at 100 and moving to 104 and then 109 sends 4 and 5. A thumb
    // gripped off its centre therefore does not jump.
    const dx = event.clientX - Number(el.dataset.x);
    el.dataset.x = String(event.clientX);
    // A purely vertical move would otherwise report an unchanged range to the page.
    if (dx !== 0) drag(dx);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const sign =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? -1
          : 0;
    if (sign === 0) return;
    event.preventDefault();
    // Keys take the same path as drags, so the same limits hold. On a 320 px track one hue step is
    // 320/360, about 0.89 px, which changes the value by one degree.
    drag(sign * state.keyStep);
  };
  return (
    <div
      className={which === 'start' ? styles.startThumb : styles.endThumb}
      style={{ left: position }}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={state.ledMode === 0 ? 0 : state.lowerLimit}
      aria-valuemax={state.ledMode === 0 ? 360 : state.upperLimit}
      aria-valuenow={value}
      aria-valuetext={`${value}${unit}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onKeyDown={onKeyDown}
    >
      <img src={thumbPicture} alt="" draggable={false} />
    </div>
  );
}

/**
 * Draws from the state alone: a mode tap goes to `onModeTap`, and the state's notification brings
 * the redraw. A tap refused while music plays leaves `ledMode` and thus the picture as they were.
 */
export function MusicLedModeControl({ state }: { state: MusicLedModeControlState }) {
  const names = useOwnNames();
  const s = useS();
  useNotifier(state);
  // The order follows the mode numbers: 0 hue, 1 colour temperature, 2 free.
  const modes = [s.music_c_hsi_mode, s.music_c_ct_mode, s.music_c_free_mode];
  const hue = state.ledMode === 0;
  return (
    <section className={styles.control} aria-label={s.music_c_led_mode}>
      <MusicOptionRow
        title={s.music_c_led_mode}
        name="music-led-mode"
        options={modes}
        selected={state.ledMode}
        onTap={(m) => state.onModeTap(m)}
      />
      {state.ledMode === 2 ? (
        <div className={styles.blocks} data-testid="free-mode-blocks">
          {state.colorBlocks.map((block) => (
            <ColorBlock key={block.index} state={block} />
          ))}
        </div>
      ) : (
        <div className={styles.slider} data-testid="led-range-slider">
          <img className={styles.track} src={hue ? hueTrack : colorTempTrack} alt="" draggable={false} />
          <Thumb state={state} which="start" label={hue ? names.startHue : names.startColourTemperature} />
          <Thumb state={state} which="end" label={hue ? names.endHue : names.endColourTemperature} />
        </div>
      )}
    </section>
  );
}
