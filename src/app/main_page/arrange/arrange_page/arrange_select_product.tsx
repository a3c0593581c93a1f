// The light picker's view: the product board, three digit wheels, APPLY and the light strip.

import type { KeyboardEvent } from 'react';
import { useOwnNames, useS } from '../../../generated/use_s';
import { GlobalProductData } from '../../../single_model/global_product_data';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { ProductSwitchBoard } from '../../../views/custom_view/product_switch_board.tsx';
import styles from './arrange_pages.module.css';
import type { ArrangeSelectProductState } from './arrange_select_product';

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
  const turn = (by: number) => onTurn(Math.min(max, Math.max(0, value + by)));
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowUp') turn(-1);
    else if (event.key === 'ArrowDown') turn(1);
    else if (/^\d$/.test(event.key) && Number(event.key) <= max) onTurn(Number(event.key));
    else return;
    event.preventDefault();
  };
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

export function ArrangeSelectProductPage({ state }: { state: ArrangeSelectProductState }) {
  const names = useOwnNames();
  const s = useS();
  useNotifier(state);
  const g = useNotifier(GlobalProductData.getInstance());
  return (
    <div className={styles.page} role="dialog" aria-label={s.select_product}>
      <ProductSwitchBoard state={state.psBoard} />
      <div className={styles.row}>
        <button type="button" className={styles.channel} onClick={() => state.openStrip()}>
          {s.select_product}
        </button>
      </div>
      <div className={styles.wheels}>
        <DigitWheel
          label={names.hundreds}
          value={state.hundredsValue}
          max={2}
          onTurn={(v) => state.turnHundreds(v)}
        />
        <DigitWheel
          label={names.tens}
          value={state.tensValue}
          max={state.tensMax}
          onTurn={(v) => state.turnTens(v)}
        />
        <DigitWheel
          label={names.ones}
          value={state.onesValue}
          max={state.onesMax}
          onTurn={(v) => state.turnOnes(v)}
        />
      </div>
      <button type="button" className={styles.apply} onClick={() => state.apply()}>
        {s.btn_apply}
      </button>
      {g.isShowTopList && (
        <div className={styles.strip} role="dialog" aria-label={s.select_product}>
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
        </div>
      )}
    </div>
  );
}
