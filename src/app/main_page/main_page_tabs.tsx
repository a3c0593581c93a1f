// The tabs' view: the tab bar and the shown tab page.

import { S } from '../generated/l10n';
import { useOwnNames, useS } from '../generated/use_s';
import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import { LVTabContentType } from '../views/custom_view/custom_tabbar/lv_tab_bean';
import type { LvTabbarState } from '../views/custom_view/custom_tabbar/lv_tabbar';
import { LvTabbar } from '../views/custom_view/custom_tabbar/lv_tabbar.tsx';
import { ColorTempFragment } from './color_temp/color_temp_fragment.tsx';
import type { MainPageTabs } from './main_page_tabs';
import styles from './main_page_tabs.module.css';
import { mainTabCode } from './main_tab_code';

/**
 * Reads S.current on each call, so the name is as fresh as the caller's last render. The default
 * branch names the colour-temperature tab, the same type that shownType falls back to.
 */
function tabName(type: LVTabContentType): string {
  const s = S.current;
  switch (type) {
    case LVTabContentType.LVTabColorMode:
      return s.tab_color_mode;
    case LVTabContentType.LVTabSpecialEffect:
      return s.tab_special_effect;
    case LVTabContentType.LVTabScene:
      return s.tab_scene;
    case LVTabContentType.LVTabArrange:
      return s.tab_arrange;
    default:
      return s.tab_cct;
  }
}

/** The space of a tab whose page is still being made (its state comes with the tab's first build). */
function TabPlaceholder({ type }: { type: LVTabContentType }) {
  useS();
  return (
    <section
      className={styles.tabPage}
      aria-label={tabName(type)}
      aria-busy="true"
      data-content-type={type}
    />
  );
}

/**
 * The bar comes as its own prop because tabs.mainTabbar is null until start() has run; here it
 * must exist.
 */
export function MainPageTabsView({ tabs, bar }: { tabs: MainPageTabs; bar: LvTabbarState }) {
  const names = useOwnNames();
  useS();
  // The tab index and the page states are plain mutable fields, so a change reaches the screen
  // through notifyListeners() and this subscription.
  useNotifier(tabs);
  // Before the first refreshTab() the type list is empty, so index 0 finds no entry and the getter
  // gives the colour-temperature type.
  const shownType = tabs.shownType;
  const pages = tabs.tabPages;
  // A later tab's state lives only once its code is in.
  const code = mainTabCode.module;
  // A page is drawn only when its type is shown and its state exists; otherwise the placeholder
  // fills the space. With colour mode shown and its code not loaded, code is null and the
  // placeholder appears. The programme tab can show it even with the code in, since its state also
  // needs the host's arrangeNavigation. The key gives each type a placeholder of its own.
  return (
    <>
      <div className={styles.tabbar}>
        <LvTabbar state={bar} label={names.mainTabs} />
      </div>
      <div
        className={`${styles.tabPages} ${shownType === LVTabContentType.LVTabArrange ? styles.toMenu : ''}`}
      >
        {shownType === LVTabContentType.LVTabColorTemp && pages.colorTempTab ? (
          <ColorTempFragment state={pages.colorTempTab} label={S.current.tab_cct} />
        ) : shownType === LVTabContentType.LVTabScene && code && pages.sceneTab ? (
          <code.ScenePageFragment state={pages.sceneTab} label={S.current.tab_scene} />
        ) : shownType === LVTabContentType.LVTabArrange && code && pages.arrangeMainPage ? (
          <code.ArrangePageFragment state={pages.arrangeMainPage} />
        ) : shownType === LVTabContentType.LVTabColorMode && code && pages.colorModeTab ? (
          <code.ColorModeFragment state={pages.colorModeTab} label={S.current.tab_color_mode} />
        ) : shownType === LVTabContentType.LVTabSpecialEffect && code && pages.specialEffectTab ? (
          <code.SpecialEffectFragment state={pages.specialEffectTab} />
        ) : (
          <TabPlaceholder key={shownType} type={shownType} />
        )}
      </div>
    </>
  );
}
