// The scene light summary's view: three columns of a value over its grey label; a tap anywhere on it
// asks the page to open the editor.

import { useLayoutEffect, useState } from 'react';
import { useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { useLatest } from '../../../thirdparts/toolkit/use_owned_state';
import type { SceneItemBean } from '../scene_model/scene_item_bean';
import { SceneParamBoardState } from './scene_param_board';
import styles from './scene_param_board.module.css';

export interface SceneParamBoardProps {
  itemBean: SceneItemBean;
  onTap: () => void;
}

export function SceneParamBoard({ itemBean, onTap }: SceneParamBoardProps) {
  const s = useS();
  const tap = useLatest(onTap);
  const [state] = useState(() => new SceneParamBoardState(itemBean, () => tap.current()));
  useNotifier(state);
  useLayoutEffect(() => {
    if (state.detailItem !== itemBean) state.setDetailItem(itemBean);
  }, [state, itemBean]);
  const name = itemBean.nickName || itemBean.productName || 'LUMIVAR LED';
  return (
    <button type="button" className={styles.board} onClick={() => state.tap()}>
      {/* Named by what it shows, after the light it belongs to, which only the row shows. */}
      <span className={styles.lightName}>{`${name}: `}</span>
      <span className={styles.column}>
        <span className={styles.value}>{state.firstValue}</span>
        <span className={styles.label}>{s[state.firstLabel]}</span>
      </span>
      <span className={`${styles.column} ${styles.middle}`}>
        {state.showsSecondColumn && (
          <>
            <span className={styles.value}>{state.secondValue}</span>
            <span className={styles.label}>{s[state.secondLabel]}</span>
          </>
        )}
      </span>
      <span className={styles.column}>
        <span className={`${styles.value} ${styles.small}`}>{state.thirdValue}</span>
        <span className={styles.label}>{s.param_bright_info}</span>
      </span>
    </button>
  );
}
