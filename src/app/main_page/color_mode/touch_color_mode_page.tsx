// The CIE chart sub-page's view: the read-out row, the chart with its dashed gamut triangle, axes,
// ticks, marker and swatch, and the numeric overlay.

import {
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { TrappedDialog } from '../../views/focus/trapped_dialog.tsx';
import { ColorTempIntControlView } from '../color_temp/color_temp_int_control.tsx';
import { cieChartPictureUrl } from './cie_chart_picture';
import { CIE_BLUE, CIE_GREEN, CIE_RED } from './cie_tools';
import { CieXyControlView } from './cie_xy_control.tsx';
import {
  CIE_KEY_STEP,
  CIE_TOUCH_SIZE,
  type CieParamBoardState,
  chartToPixel,
  type LvCieViewState,
  type TouchColorModePageState,
} from './touch_color_mode_page';
import styles from './touch_color_mode_page.module.css';

// Chart view geometry, in pixels of the view.
const TOUCH_LEFT = 38;
/**
 * Together with the left offset of 38 this places the chart in the view: chart pixel (px, py) lies
 * at (38 + px, 145 + py). The marker's own offsets, 28 and 135, are these two less 10, so moving
 * the touch area means changing them too.
 */
const TOUCH_TOP = 145;
const PICTURE = { left: 20, top: 130, size: 300 };
const AXES = { left: 17, top: 125, size: 325 };
/**
 * With the top 115 pixels hidden, the visible part is 345 by 345, and those are the two divisors
 * of the fit scale. The view's transform applies the upward shift before the scaling, so the shift
 * is given in unscaled pixels.
 */
const VIEW = { width: 345, height: 460 };
/** Nothing is drawn above the axes; the view is shown from there down. */
const SHOWN_FROM = 115;

/** Even pieces of each edge, about 10 pixels long. */
function dashes(): Array<[number, number, number, number]> {
  const corners = [CIE_RED, CIE_GREEN, CIE_BLUE].map(chartToPixel);
  const out: Array<[number, number, number, number]> = [];
  for (let e = 0; e < 3; e++) {
    const a = corners[e];
    const b = corners[(e + 1) % 3];
    // An edge of 94 pixels gives n = 9 pieces of about 10.4 pixels, of which 0, 2, 4, 6 and 8 are
    // drawn. With an even n the last piece before the next corner is a gap. The lower bound of 1
    // keeps a line on an edge shorter than 5 pixels, which would otherwise round to none.
    const n = Math.max(1, Math.round(Math.hypot(b.px - a.px, b.py - a.py) / 10));
    for (let i = 0; i < n; i += 2) {
      const t0 = i / n;
      const t1 = (i + 1) / n;
      out.push([
        a.px + (b.px - a.px) * t0,
        a.py + (b.py - a.py) * t0,
        a.px + (b.px - a.px) * t1,
        a.py + (b.py - a.py) * t1,
      ]);
    }
  }
  return out;
}
/**
 * Computed once when the module loads, since the corners are constants and do not depend on the
 * fit scale.
 */
const triangleDashes = dashes();

/**
 * Steps are in chart units, not pixels: ArrowUp raises y although pixel rows grow downwards, and
 * chartToPixel does the flip later.
 */
const keySteps: Record<string, [number, number]> = {
  ArrowRight: [CIE_KEY_STEP, 0],
  ArrowLeft: [-CIE_KEY_STEP, 0],
  ArrowUp: [0, CIE_KEY_STEP],
  ArrowDown: [0, -CIE_KEY_STEP],
};

/**
 * Tick marks are 35 pixels apart, a tenth of CIE_PX_PER_UNIT, so both constants must change
 * together. The zero label is drawn on the vertical axis alone. Label 9 is left out there because
 * it would sit at 315 - 315 - 10 + 8 = -2, above the viewBox.
 */
function Axes() {
  const w = AXES.size - 10;
  const ticks = Array.from({ length: 10 }, (_, i) => i);
  return (
    <svg
      className={styles.axes}
      style={{ left: AXES.left, top: AXES.top, width: AXES.size, height: AXES.size }}
      viewBox={`0 0 ${AXES.size} ${AXES.size}`}
      aria-hidden="true"
    >
      <polyline points={`20,0 20,${w} ${20 + w},${w}`} fill="none" stroke="#ffffff" strokeWidth="2" />
      {ticks.map((i) => (
        <g key={`x${i}`}>
          <rect x={35 * i + 8 + 11} y={310} width={2} height={4} fill="#ffffff" />
          {i > 0 && (
            <text x={35 * i + 8 + 12} y={323} className={styles.tick} textAnchor="middle">
              {`0.${i}`}
            </text>
          )}
        </g>
      ))}
      {ticks.map((i) => (
        <g key={`y${i}`}>
          <rect x={16} y={315 - 35 * i - 10 + 4} width={4} height={2} fill="#ffffff" />
          {i < 9 && (
            <text x={14} y={315 - 35 * i - 10 + 8} className={styles.tick} textAnchor="end">
              {`0.${i}`}
            </text>
          )}
        </g>
      ))}
    </svg>
  );
}

/** The chart keeps its own pixels; on a short screen the whole view is drawn smaller. */
function useFitScale(): [RefObject<HTMLDivElement | null>, number] {
  const area = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so the chart is not seen at full size
  // first and then shrunk. The later scale is a CSS transform, which leaves layout sizes alone and
  // so does not trigger the observer again.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => {
      // An area 400 wide and 276 high gives min(1, 276 / 345, 400 / 345) = 0.8. The 1 stops the
      // chart from growing on large screens.
      const k = Math.min(1, el.clientHeight / (VIEW.height - SHOWN_FROM), el.clientWidth / VIEW.width);
      // An area without size, such as a hidden one, gives 0; the fallback to 1 avoids a chart
      // scaled away to nothing.
      setScale(k > 0 ? k : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [area, scale];
}

function LvCieView({ chart, label }: { chart: LvCieViewState; label: string }) {
  useNotifier(chart);
  // The marker is filled with the shared model's colour, not chart.colour, so a colour set
  // elsewhere repaints it as well.
  const colour = useNotifier(chart.model).selectedColor;
  const [area, scale] = useFitScale();
  const touch = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // The bounding rectangle includes the fit scale, so screen distances must be converted back to
    // chart pixels. At scale 0.8 the 295 pixel area measures 236, k is 1.25, and a touch 100
    // pixels from its left edge becomes 125. One factor serves both axes because the scaling is
    // uniform; a zero width would otherwise divide by zero.
    const k = rect.width > 0 ? CIE_TOUCH_SIZE / rect.width : 1;
    chart.onColorUpdate((event.clientX - rect.left) * k, (event.clientY - rect.top) * k);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = keySteps[event.key];
    if (!step) return;
    // Keeps the arrow keys from scrolling the page. It comes after the check above so that Tab and
    // other keys keep their normal effect.
    event.preventDefault();
    chart.stepBy(step[0], step[1]);
  };
  const p = chart.point;
  const picture = cieChartPictureUrl(
    PICTURE.size,
    PICTURE.size,
    PICTURE.left - TOUCH_LEFT,
    PICTURE.top - TOUCH_TOP,
  );
  return (
    <div ref={area} className={styles.fit}>
      <div
        className={styles.chart}
        style={{
          transform: `scale(${scale}) translateY(${-SHOWN_FROM}px)`,
          width: VIEW.width,
          height: VIEW.height,
        }}
      >
        {picture !== '' && (
          <img
            className={styles.picture}
            src={picture}
            alt=""
            style={{ left: PICTURE.left, top: PICTURE.top, width: PICTURE.size, height: PICTURE.size }}
          />
        )}
        <Axes />
        <div
          className={styles.touch}
          style={{ left: TOUCH_LEFT, top: TOUCH_TOP, width: CIE_TOUCH_SIZE, height: CIE_TOUCH_SIZE }}
          role="slider"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={Number(p.x.toFixed(4))}
          aria-valuetext={`X ${p.x.toFixed(4)}, Y ${p.y.toFixed(4)}`}
          onPointerDown={(event) => {
            // Capture keeps the drag alive when the pointer leaves the area; the coordinates may
            // then be negative or above 295, and onColorUpdate pulls them back into the triangle.
            event.currentTarget.setPointerCapture(event.pointerId);
            touch(event);
          }}
          onPointerMove={(event) => {
            // Holding the capture doubles as the test for a pressed pointer, so a hovering mouse
            // changes nothing. The browser drops the capture on release or cancel, which is why no
            // pointer-up handler is needed.
            if (event.currentTarget.hasPointerCapture(event.pointerId)) touch(event);
          }}
          onKeyDown={onKeyDown}
        >
          <svg
            className={styles.triangle}
            viewBox={`0 0 ${CIE_TOUCH_SIZE} ${CIE_TOUCH_SIZE}`}
            aria-hidden="true"
          >
            {triangleDashes.map(([x1, y1, x2, y2]) => (
              <line key={`${x1},${y1}`} x1={x1} y1={y1} x2={x2} y2={y2} stroke="#ffffff" strokeWidth="2" />
            ))}
          </svg>
        </div>
        <div
          className={styles.marker}
          data-testid="cie-marker"
          style={{ left: chart.markerX + 28, top: chart.markerY + 135, background: colour.toCss() }}
        />
      </div>
    </div>
  );
}

function Swatch({ state }: { state: TouchColorModePageState }) {
  const s = useS();
  const model = useNotifier(state.colorModel);
  return (
    <div className={styles.swatchBox}>
      <span className={styles.swatchCaption}>{s.param_hsi_pick_value}</span>
      <span
        className={styles.swatch}
        role="img"
        aria-label={s.param_hsi_pick_value}
        style={{ background: model.selectedColor.toCss() }}
      />
    </div>
  );
}

/**
 * Escape and the dimmed background close the overlay without onConfirm, yet they do not undo
 * anything: the boards have already applied their changes while being moved. Confirming applies
 * the current values once more.
 */
export function CieParamBoard({ state }: { state: CieParamBoardState }) {
  const s = useS();
  useNotifier(state);
  return (
    <div className={styles.layer}>
      <button
        type="button"
        className={styles.dim}
        aria-label={s.btn_close}
        onClick={() => state.tapOutside()}
      />
      <TrappedDialog className={styles.panel} label="CIE" onEscape={() => state.tapOutside()}>
        <ColorTempIntControlView state={state.ctIntCtrl} />
        <CieXyControlView state={state.cieXCtrl} />
        <CieXyControlView state={state.cieYCtrl} />
        {/* The design keeps this text in Chinese in every language; a screen reader reads it as Chinese. */}
        <button type="button" lang="zh-CN" className={styles.confirm} onClick={() => state.confirm()}>
          确定
        </button>
      </TrappedDialog>
    </div>
  );
}

/**
 * X, Y and brightness are read from the shared colour model, so they follow chart touches as well
 * as the overlay. Listening to the page state is what mounts and removes the overlay, as
 * syncOverlay notifies after creating or disposing it.
 */
export function TouchColorModePage({ state }: { state: TouchColorModePageState }) {
  const s = useS();
  useNotifier(state);
  const model = useNotifier(state.colorModel);
  return (
    <div className={styles.page}>
      <button type="button" className={styles.readout} onClick={() => state.showBoard()}>
        <span className={styles.coordinate} data-testid="cie-x">{`X:${model.cieValue.x.toFixed(4)}`}</span>
        <span className={styles.coordinate} data-testid="cie-y">{`Y:${model.cieValue.y.toFixed(4)}`}</span>
        <span className={styles.brightness}>
          <span className={styles.brightnessValue}>{`${model.brightness}%`}</span>
          <span className={styles.brightnessCaption}>{s.param_bright_info}</span>
        </span>
      </button>
      <div className={styles.area}>
        <LvCieView chart={state.chart} label="CIE 1931" />
        <Swatch state={state} />
      </div>
      {state.overlay && <CieParamBoard state={state.overlay} />}
    </div>
  );
}
