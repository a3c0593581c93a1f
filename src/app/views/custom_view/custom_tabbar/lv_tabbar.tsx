// The tab bar's view: a black box holding the strip of cells; it follows the state's scroll offset.

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { useOwnNames } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { type LVTabBean, LVTabbarType } from './lv_tab_bean';
import type { LvTabbarState } from './lv_tabbar';
import styles from './lv_tabbar.module.css';

/**
 * One tab button, drawn wholly from the shared state on each render; it keeps nothing of its own,
 * and a tap goes back through tapTab, which decides between selecting and refusing.
 */
function Cell({ state, bean, index }: { state: LvTabbarState; bean: LVTabBean; index: number }) {
  useOwnNames();
  const selected = index === state.currentIndex;
  // The same test as in tapTab. It only announces the tab as disabled: the button stays clickable,
  // because the tap must still reach tapTab for onForbedTabclick to run.
  const forbidden = state.forbidIndex >= 0 && state.forbidIndex === index;
  const h = state.barHeight;
  const iconSrc = selected ? bean.selectIcon : bean.icon;
  const look = {
    background: selected ? state.selectBgColor : state.normalBgColor,
    color: selected ? '#FFFFFF' : state.normalTextColor,
    fontSize: `calc(${selected ? state.selectFontSize : state.normalFontSize} * var(--sp))`,
  };
  // An empty source draws no image at all, so a bean without icons leaves only its title.
  const icon = (style: CSSProperties) =>
    iconSrc !== '' ? <img className={styles.icon} src={iconSrc} alt="" style={style} /> : null;
  let className = styles.cell;
  let size: CSSProperties = { width: state.cellWidth, height: h };
  let content: ReactNode;
  switch (state.tabbarType) {
    // The text layout drops the width, so cellWidth does not size this cell.
    case LVTabbarType.LVTabbarTypeText:
      className += ` ${styles.text}`;
      size = { height: h };
      content = bean.title;
      break;
    case LVTabbarType.LVTabbarTypeIcon:
      content = icon({ width: state.cellWidth - 0.4 * h, height: 0.6 * h });
      break;
    // Heights are shares of the bar height. With h = 100 the icon is 48 high with margins of 6
    // above and below, 60 in all, and the caption adds 30. The side margins give back the 12 taken
    // from the width, so the icon fills cellWidth exactly.
    case LVTabbarType.LVTabberTypeVertIconText:
      className += ` ${styles.vert}`;
      content = (
        <>
          {icon({ width: state.cellWidth - 0.12 * h, height: 0.6 * h - 0.12 * h, margin: 0.06 * h })}
          <span
            className={styles.caption}
            style={{ width: state.cellWidth, height: 0.3 * h, lineHeight: `${0.3 * h}px` }}
          >
            {bean.title}
          </span>
        </>
      );
      break;
    // Icon and caption keep fixed design-unit sizes here; only the icon's margin still follows the
    // bar height.
    default:
      content = (
        <>
          {icon({ width: 'calc(30 * var(--w))', height: 'calc(30 * var(--w))', margin: 0.06 * h })}
          <span
            className={styles.caption}
            style={{ height: 'calc(30 * var(--h))', lineHeight: 'calc(30 * var(--h))' }}
          >
            {bean.title}
          </span>
        </>
      );
      break;
  }
  // The accessible name is set only for a cell without a title that has a label; a visible title
  // already names the button.
  return (
    <button
      type="button"
      role="tab"
      className={className}
      style={{ ...size, ...look }}
      aria-selected={selected}
      aria-disabled={forbidden || undefined}
      aria-label={bean.title === '' && bean.label !== '' ? bean.accessibleName : undefined}
      onClick={() => state.tapTab(index)}
    >
      {content}
    </button>
  );
}

export function LvTabbar({ state, label }: { state: LvTabbarState; label: string }) {
  useNotifier(state);
  useNotifier(state.tabProvider);
  const strip = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after each render, so each animation tick moves the strip.
  // Differences under half a pixel are left alone: at scrollLeft 130 an offset of 130.3 writes
  // nothing. The write raises a scroll event, but onUserScroll ignores it during an animation and
  // otherwise stores the offset without notifying, so no render loop starts.
  useLayoutEffect(() => {
    const el = strip.current;
    if (el && Math.abs(el.scrollLeft - state.scrollOffset) >= 0.5) el.scrollLeft = state.scrollOffset;
  });
  return (
    <div className={styles.bar} style={{ width: state.barWidth, height: state.barHeight }}>
      <div
        ref={strip}
        role="tablist"
        aria-label={label}
        className={`${styles.strip} ${state.isScrollable ? styles.scrollable : ''}`}
        onScroll={(event) => state.onUserScroll(event.currentTarget.scrollLeft)}
      >
        {state.tabList.map((bean, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its place in the bar
          <Cell key={`${index}:${bean.title}`} state={state} bean={bean} index={index} />
        ))}
      </div>
    </div>
  );
}
