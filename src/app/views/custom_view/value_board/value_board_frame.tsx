// The frame every value board is drawn in: the label block at the left, the two arrow buttons and the
// value area between them, which takes drags (mouse and touch) and arrow keys.

import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
import leftArrow from '../../../assets/images/common/left_arrow.svg';
import rightArrow from '../../../assets/images/common/right_arrow.svg';
import { useOwnNames } from '../../../generated/use_s';
import { ScreenUtil } from '../../../thirdparts/toolkit/screen_util';
import { captionFit } from './caption_fit';
import type { BoardGestures, BoardPointer, PointerSample } from './drag_stepping';
import styles from './value_board_frame.module.css';

/** Full: icon, label and info line; compact: a larger label alone; bare: a short fixed label. */
export type BoardLayout = 'full' | 'compact' | 'bare';
/**
 * The fill behind the value area; 'none' adds no class of its own.
 */
export type ValueBackground = 'black' | 'dark' | 'none';

/**
 * What the value area reports to assistive technology through its aria attributes. The frame
 * clamps nothing to min and max; keeping the value in range is up to the board.
 */
export interface BoardSlider {
  readonly now: number;
  readonly text: string;
  readonly min: number;
  readonly max: number;
}

/**
 * Two units of length meet here: design units are multiplied by the screen scale in the frame,
 * while CSS pixels are used as given. Passing one for the other misplaces the value area on any
 * screen whose scale is not 1.
 */
export interface ValueBoardFrameProps {
  readonly gestures: BoardGestures;
  readonly pointer: BoardPointer;
  readonly layout: BoardLayout;
  /** Overall width, CSS pixels. */
  readonly width: number;
  readonly label: string;
  /**
   * Drawn in the full layout only, as is the icon; the other layouts ignore both.
   */
  readonly info?: string;
  readonly icon?: string;
  /** The icon as a button (the green-magenta reset). */
  readonly iconButton?: { readonly name: string; onTap(): void };
  /** Design units from the board's left edge. */
  readonly leftArrowAt: number;
  /**
   * Design units from the board's left edge, as for the left arrow. The gap between the two also
   * limits the left arrow's width.
   */
  readonly valueLeft: number;
  /** CSS pixels. */
  readonly valueWidth: number;
  /** Design units; the right arrow stands at the right edge. */
  readonly arrowWidth?: number;
  readonly valueBackground: ValueBackground;
  readonly slider: BoardSlider;
  readonly children: ReactNode;
}

/**
 * Reads both left edges anew at each event, so positions stay right if the board has moved since
 * the last one. It must run inside the handler, while currentTarget is set. Outside a phone frame,
 * positions count from the document element instead.
 */
function sample(event: PointerEvent<HTMLElement>): PointerSample {
  const frame = event.currentTarget.closest('.lv-frame') ?? document.documentElement;
  return {
    pointerId: event.pointerId,
    clientX: event.clientX,
    clientY: event.clientY,
    frameLeft: frame.getBoundingClientRect().left,
    areaLeft: event.currentTarget.getBoundingClientRect().left,
  };
}

const backgroundClass: Record<ValueBackground, string> = {
  black: styles.black,
  dark: styles.dark,
  none: '',
};

/**
 * Draws the board and passes its input on, keeping no state itself: drags go through the pointer,
 * which calls the gestures, while the arrow buttons and arrow keys call stepDown and stepUp
 * directly, with no drag start or end around them.
 */
export function ValueBoardFrame(props: ValueBoardFrameProps) {
  const names = useOwnNames();
  const { gestures, pointer, layout, slider } = props;
  const unit = ScreenUtil.getInstance().scaleWidth;
  // The right arrow takes this width in full. The left one is cut to the gap before the value
  // area, and never below 0: at scale 1, with the left arrow at 100 and the value area at 130, it
  // is 30 wide and not 40.
  const arrowWidth = (props.arrowWidth ?? 40) * unit;
  const leftArrowLeft = props.leftArrowAt * unit;
  const valueLeft = props.valueLeft * unit;
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Any other key returns before preventDefault, so Tab still leaves the slider and Escape keeps
    // its effect.
    if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') gestures.stepDown();
    else if (event.key === 'ArrowRight' || event.key === 'ArrowUp') gestures.stepUp();
    else return;
    // Without this an arrow key would also scroll the page.
    event.preventDefault();
  };
  return (
    <div
      className={`${styles.board} ${layout === 'full' ? '' : styles.darkBoard}`}
      style={{ width: props.width }}
    >
      {layout === 'full' ? (
        <div className={styles.fullLabel} style={{ width: leftArrowLeft - 20 * unit }}>
          {props.iconButton ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={props.iconButton.name}
              onClick={props.iconButton.onTap}
            >
              <img src={props.icon} alt="" className={styles.icon} />
            </button>
          ) : (
            <img src={props.icon} alt="" className={styles.icon} />
          )}
          <div className={styles.texts}>
            <span className={styles.label} style={captionFit(props.label)}>
              {props.label}
            </span>
            <span className={styles.info} style={captionFit(props.info)}>
              {props.info}
            </span>
          </div>
        </div>
      ) : (
        <span className={styles.shortLabel} style={{ width: Math.min(80 * unit, leftArrowLeft) }}>
          <span className={styles.shortText}>{props.label}</span>
        </span>
      )}
      <button
        type="button"
        className={styles.arrow}
        style={{ left: leftArrowLeft, width: Math.min(arrowWidth, Math.max(0, valueLeft - leftArrowLeft)) }}
        aria-label={names.down(props.label)}
        onClick={() => gestures.stepDown()}
      >
        <img src={leftArrow} alt="" />
      </button>
      <div
        role="slider"
        tabIndex={0}
        aria-label={props.label}
        aria-valuenow={slider.now}
        aria-valuetext={slider.text}
        aria-valuemin={slider.min}
        aria-valuemax={slider.max}
        aria-orientation="horizontal"
        className={`${styles.value} ${backgroundClass[props.valueBackground]}`}
        style={{ left: valueLeft, width: Math.max(0, props.valueWidth) }}
        onKeyDown={onKeyDown}
        onPointerDown={(event) => {
          // Only the main mouse button, a touch or a pen's contact starts a drag; these report
          // button 0.
          if (event.button !== 0) return;
          // Capture keeps the moves and the release coming here when the finger slides off the
          // value area. A pointer that was refused is not captured. After a normal release the
          // lost capture calls up a second time, which does nothing because the pointer's id is
          // already cleared, so dragEnd runs once per drag.
          if (pointer.down(sample(event))) event.currentTarget.setPointerCapture(event.pointerId);
        }}
        onPointerMove={(event) => pointer.move(sample(event))}
        onPointerUp={(event) => pointer.up(sample(event))}
        onPointerCancel={(event) => pointer.up(sample(event))}
        // A capture taken away ends the drag too, so the board is free for the next one.
        onLostPointerCapture={(event) => pointer.up(sample(event))}
      >
        {props.children}
      </div>
      <button
        type="button"
        className={`${styles.arrow} ${styles.rightArrow}`}
        style={{ width: arrowWidth }}
        aria-label={names.up(props.label)}
        onClick={() => gestures.stepUp()}
      >
        <img src={rightArrow} alt="" />
      </button>
    </div>
  );
}
