// The main page's view: header strip, tabs and bottom area, with the light strip, the update board,
// the first-use guide and the firmware prompt drawn over them.

import { useS } from '../generated/use_s';
import { TabBottomType } from '../models/app_enums';
import { AppDataSingleton } from '../single_model/app_data';
import { GlobalProductData } from '../single_model/global_product_data';
import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import { appOperateCode } from './app_operate_code';
import { FirmwarePrompt } from './firmware_prompt.tsx';
import { HomeBar } from './home_bar.tsx';
import type { MyMainPageState } from './main_page';
import styles from './main_page.module.css';
import { MainPageHeaderView } from './main_page_header.tsx';
import { MainPageStripView } from './main_page_strip.tsx';
import { MainPageTabsView } from './main_page_tabs.tsx';
import { mainTabCode } from './main_tab_code';
import { AppUpdateBoard } from './setting_page/app_update_board.tsx';

/** The home bar, or the arrange menu under the LVC tab; nothing under the scene tab. */
function BottomArea({ state }: { state: MyMainPageState }) {
  // The bottom type lives in the app data, so this subscription is what swaps the area when a tab
  // changes that type.
  const app = useNotifier(AppDataSingleton.getInstance());
  useNotifier(state);
  const type = app.bottomType;
  // A type of None counts as home, so the bar also shows before any tab has set a type.
  if (type === TabBottomType.None || type === TabBottomType.BottomTypeHome)
    return <HomeBar state={state.homeBar} />;
  if (type === TabBottomType.BottomTypeScene) return null;
  // The menu's code loads on demand and is null until then. The arrange types draw nothing unless
  // both the code and the menu state exist.
  const code = mainTabCode.module;
  return state.arrangeMenu && code ? <code.ArrangeBottomMenu menu={state.arrangeMenu} /> : null;
}

export function MyMainPage({ state }: { state: MyMainPageState }) {
  useS();
  // initPage ends its set-up with a notification on this state, which turns the empty page into
  // the full one. The guide's arrival and removal come the same way.
  useNotifier(state);
  const g = useNotifier(GlobalProductData.getInstance());
  const app = useNotifier(AppDataSingleton.getInstance());
  const board = state.header.psBoard;
  const bar = state.tabs.mainTabbar;
  const guide = appOperateCode.module;
  // isReady already covers the board and the bar, but TypeScript cannot carry that over to the two
  // constants, so they are tested again. All hooks stand above this return because React needs the
  // same hook calls on each render.
  if (!state.isReady || !board || !bar) {
    return <div className={styles.page} data-testid="main-page" />;
  }
  return (
    <div className={styles.page} data-testid="main-page">
      <div className={styles.inset} />
      <MainPageHeaderView board={board} />
      <MainPageTabsView tabs={state.tabs} bar={bar} />
      <BottomArea state={state} />
      <MainPageStripView strip={state.strip} />
      {g.showUpdateApp && <AppUpdateBoard state={state.updateBoard} />}
      {state.appOperate && guide && <guide.AppOperateView guide={state.appOperate} />}
      {app.isShowOTAWindow && <FirmwarePrompt state={state.firmwarePrompt} />}
    </div>
  );
}
