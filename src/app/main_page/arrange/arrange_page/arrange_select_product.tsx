// The light picker's view: the product board, three digit wheels, APPLY and the light strip.

import type { KeyboardEvent } from 'react';
import { useS } from '../../../generated/use_s';
import { GlobalProductData } from '../../../single_model/global_product_data';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { ProductSwitchBoard } from '../../../views/custom_view/product_switch_board.tsx';
import { TrappedDialog } from '../../../views/focus/trapped_dialog.tsx';
import { digitWheelName } from '../../../views/keyboard_names';
import { spinKeyValue } from '../../../views/wheel_picker/spin_keys';
import styles from './arrange_pages.module.css';
import type { ArrangeSelectProductState } from './arrange_select_product';

/**
 * Holds no value itself: every turn goes out through `onTurn` and comes back as a new `value`, so
 * the state can refuse or correct it.
 */
function DigitWheel({
  label,
  value,
  max,
  onTurn,
}: {
  label: string;
  value: number;
  max: number;
  onTurn: (v: number) => void;
}) {
  // Clamped to 0 and `max`, so the wheel never wraps from 9 to 0. At a limit `onTurn` still runs
  // with the unchanged value, unlike the key path below.
  const turn = (by: number) => onTurn(Math.min(max, Math.max(0, value + by)));
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // A digit key jumps straight to that digit; any other key is left to `spinKeyValue`, where
    // null means the key is not for the wheel.
    const next = /^\d$/.test(event.key) ? Number(event.key) : spinKeyValue(event.key, value, 0, max);
    // Returning before `preventDefault` leaves keys such as Tab to the browser. A digit over the
    // maximum, such as 7 on the hundreds wheel, is ignored rather than clamped.
    if (next === null || next > max) return;
    // Called even when the value will not change, so a handled key at a limit does not scroll the
    // page instead.
    event.preventDefault();
    if (next !== value) onTurn(next);
  };
  // Neighbours outside the range stay in the list and are drawn blank, which keeps three rows: at
  // 0 the rows are blank, 0, 1.
  const shown = [value - 1, value, value + 1];
  return (
    <div
      className={styles.wheel}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={String(value)}
      onKeyDown={onKey}
      onWheel={(e) => turn(e.deltaY > 0 ? 1 : -1)}
    >
      <button
        type="button"
        tabIndex={-1}
        className={styles.wheelStep}
        aria-hidden="true"
        onClick={() => turn(-1)}
      >
        ▲
      </button>
      {shown.map((d) => (
        <span key={d} className={`${styles.digit} ${d === value ? styles.digitOn : ''}`}>
          {d >= 0 && d <= max ? d : ''}
        </span>
      ))}
      <button
        type="button"
        tabIndex={-1}
        className={styles.wheelStep}
        aria-hidden="true"
        onClick={() => turn(1)}
      >
        ▼
      </button>
    </div>
  );
}

/** The lights that play programmes, over the picker until one is picked or Cancel. */
function LightStrip({ state }: { state: ArrangeSelectProductState }) {
  // Picking and cancelling both end by lowering the shared `isShowTopList` flag; the page, which
  // listens to it, then stops drawing the strip.
  const s = useS();
  return (
    <TrappedDialog className={styles.strip} label={s.select_product} onEscape={() => state.closeStrip()}>
      <ul className={styles.stripList}>
        {state.stripRows.map((row) => (
          <li key={row.modelId}>
            <button type="button" className={styles.stripItem} onClick={() => state.pickLight(row)}>
              {row.productName} CH {String(row.ch_value).padStart(3, '0')}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.stripItem} onClick={() => state.closeStrip()}>
        {s.btn_cancel}
      </button>
    </TrappedDialog>
  );
}

/**
 * The wheels' limits depend on each other, so they come from the state, and a turn can move more
 * than one wheel. From 246 the tens wheel may still go to 5, which composes 256; the state cuts
 * that to 255 and the ones wheel shows 5.
 */
export function ArrangeSelectProductPage({ state }: { state: ArrangeSelectProductState }) {
  const s = useS();
  useNotifier(state);
  // Opening and closing the strip change a flag on this shared object without notifying `state`,
  // so the page must listen here as well for the strip to appear and go.
  const g = useNotifier(GlobalProductData.getInstance());
  return (
    // Escape is the back key: the page closes and posts nothing.
    <TrappedDialog className={styles.page} label={s.select_product} onEscape={() => state.widget.close()}>
      <ProductSwitchBoard state={state.psBoard} />
      <div className={styles.row}>
        <button type="button" className={styles.channel} onClick={() => state.openStrip()}>
          {s.select_product}
        </button>
      </div>
      <div className={styles.wheels}>
        <DigitWheel
          label={digitWheelName(s.title_channel, 'hundreds')}
          value={state.hundredsValue}
          max={2}
          onTurn={(v) => state.turnHundreds(v)}
        />
        <DigitWheel
          label={digitWheelName(s.title_channel, 'tens')}
          value={state.tensValue}
          max={state.tensMax}
          onTurn={(v) => state.turnTens(v)}
        />
        <DigitWheel
          label={digitWheelName(s.title_channel, 'units')}
          value={state.onesValue}
          max={state.onesMax}
          onTurn={(v) => state.turnOnes(v)}
        />
      </div>
      <button type="button" className={styles.apply} onClick={() => state.apply()}>
        {s.btn_apply}
      </button>
      {g.isShowTopList && <LightStrip state={state} />}
    </TrappedDialog>
  );
}
