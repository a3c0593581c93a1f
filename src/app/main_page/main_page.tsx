// The main page's view: header strip, tab bar, tab pages and bottom area, with the light strip, the
// update board, the first-use guide and the firmware prompt drawn over them.

import { S } from '../generated/l10n';
import { useS } from '../generated/use_s';
import { TabBottomType } from '../models/app_enums';
import { AppDataSingleton } from '../single_model/app_data';
import { GlobalProductData } from '../single_model/global_product_data';
import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import { LVTabContentType } from '../views/custom_view/custom_tabbar/lv_tab_bean';
import { LvTabbar } from '../views/custom_view/custom_tabbar/lv_tabbar.tsx';
import { ProductSwitchBoard } from '../views/custom_view/product_switch_board.tsx';
import { TopDeviceListLayer } from '../views/custom_view/top_device_list.tsx';
import type { AppOperateViewState } from './app_operate_view';
import { ArrangePageFragment } from './arrange/arrange_mainpage.tsx';
import type { ArrangeBottomMenuState } from './arrange_bottom_menu';
import { ColorModeFragment } from './color_mode/color_mode_fragment.tsx';
import { ColorTempFragment } from './color_temp/color_temp_fragment.tsx';
import type { MyMainPageState } from './main_page';
import styles from './main_page.module.css';
import { assetUrl } from './main_page_assets';
import { ScenePageFragment } from './scene/scene_page.tsx';
import { AppUpdateBoard } from './setting_page/app_update_board.tsx';
import { SpecialEffectFragment } from './special_effect/special_effect.tsx';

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

function HomeBar({ state }: { state: MyMainPageState }) {
  const s = useS();
  const app = useNotifier(AppDataSingleton.getInstance());
  useNotifier(state);
  const playing = state.playBtnName === 'btn_stop';
  return (
    <nav className={styles.homeBar} aria-label="Home bar">
      <button type="button" className={styles.homeButton} onClick={() => state.openDeviceList()}>
        <img src={assetUrl('assets/images/common/device_list_icon.png')} alt="" />
        <span>{s.page_device_list_title}</span>
      </button>
      {app.isShowSpEffPlayBtn ? (
        <button
          type="button"
          className={styles.playButton}
          aria-label={playing ? s.btn_stop : s.btn_play}
          onClick={() => state.onEffectPlayBtnEvent()}
        >
          <img src={assetUrl(`assets/images/special_effect/${state.playBtnName}.png`)} alt="" />
        </button>
      ) : (
        <span className={styles.playButton} />
      )}
      <button type="button" className={styles.homeButton} onClick={() => state.openPresets()}>
        <img src={assetUrl('assets/images/common/preset_icon.png')} alt="" />
        <span>{s.page_preset}</span>
      </button>
    </nav>
  );
}

function ArrangeBottomMenu({ menu }: { menu: ArrangeBottomMenuState }) {
  const s = useS();
  useNotifier(menu);
  const library = menu.menuType === 10;
  return (
    <nav
      className={`${styles.arrangeBar} ${menu.menuType === 0 ? '' : styles.toEdge}`}
      aria-label={s.tab_arrange}
    >
      {library ? (
        <>
          <button type="button" className={styles.homeButton} onClick={() => menu.tapClear()}>
            <img src={assetUrl('assets/images/arrange/arrange_clear.png')} alt="" />
            <span>{s.arrange_clear_timeaxis}</span>
          </button>
          <button type="button" className={styles.homeButton} onClick={() => menu.tapPlay()}>
            <img src={assetUrl(`assets/images/music_mode/${menu.shownPlayIcon}.png`)} alt="" />
            <span>{menu.shownPlayText}</span>
          </button>
        </>
      ) : (
        <>
          <button type="button" className={styles.homeButton} onClick={() => menu.tapPreview()}>
            <img src={assetUrl(`assets/images/arrange/${menu.previewIcon}.png`)} alt="" />
            <span>{menu.shownPreviewText}</span>
          </button>
          <button type="button" className={styles.homeButton} onClick={() => menu.tapSave()}>
            <img src={assetUrl('assets/images/music_mode/save_icon.png')} alt="" />
            <span>{s.btn_save}</span>
          </button>
        </>
      )}
    </nav>
  );
}

function BottomArea({ state }: { state: MyMainPageState }) {
  const app = useNotifier(AppDataSingleton.getInstance());
  useNotifier(state);
  const type = app.bottomType;
  if (type === TabBottomType.None || type === TabBottomType.BottomTypeHome) return <HomeBar state={state} />;
  if (type === TabBottomType.BottomTypeScene) return null;
  return state.arrangeMenu ? <ArrangeBottomMenu menu={state.arrangeMenu} /> : null;
}

function AppOperateView({ guide }: { guide: AppOperateViewState }) {
  useNotifier(guide);
  const picture = guide.picture;
  return (
    <div className={styles.guide} role="dialog" aria-modal="true" aria-label="Guide">
      {picture !== '' && (
        <img className={styles.guidePicture} src={assetUrl(picture)} alt={`${guide.pageIndex + 1} / 3`} />
      )}
      <button
        type="button"
        className={styles.guideTap}
        aria-label={`Next, ${guide.pageIndex + 1} / 3`}
        onClick={() => guide.tap()}
      />
    </div>
  );
}

function FirmwarePrompt({ state }: { state: MyMainPageState }) {
  const s = useS();
  const app = AppDataSingleton.getInstance();
  const pkg = app.otaPackage;
  const connected = state.connectedLightName;
  return (
    <div className={styles.firmwareLayer}>
      <div className={styles.firmware} role="dialog" aria-modal="true" aria-label={s.firmware_update}>
        <div className={styles.firmwareHead}>
          <h2>{s.firmware_update}</h2>
          <button
            type="button"
            className={styles.close}
            aria-label="Close"
            onClick={() => state.closeFirmwarePrompt()}
          >
            ×
          </button>
        </div>
        <div
          className={styles.tips}
          style={{ minHeight: `calc(${app.languageIndex === 0 ? 140 : 180} * var(--h))` }}
        >
          <p>{s.tips_update_top_title}</p>
          <p>{s.tips_update_top_1}</p>
          <p>{s.tips_update_top_2}</p>
          <p>{s.tips_update_top_3}</p>
        </div>
        <div className={styles.package}>
          <p>
            {s.product_name} {connected}
          </p>
          <p>
            {s.firmware_version} {pkg?.softVersion ?? ''}
          </p>
          <p>{s.firmware_desc}</p>
          <p>{pkg?.productInfo ?? ''}</p>
        </div>
        <button type="button" className={styles.install} onClick={() => state.goToUpdateOta()}>
          {s.btn_install}
        </button>
        <button type="button" className={styles.ignore} onClick={() => state.ignoreFirmware()}>
          {s.btn_ignore_version}
        </button>
      </div>
    </div>
  );
}

export function MyMainPage({ state }: { state: MyMainPageState }) {
  useS();
  useNotifier(state);
  const g = useNotifier(GlobalProductData.getInstance());
  const app = useNotifier(AppDataSingleton.getInstance());
  if (!state.isReady || !state.psBoard || !state.mainTabbar) {
    return <div className={styles.page} data-testid="main-page" />;
  }
  const shownType = state.tabContentTypes[state.tabControllerIndex] ?? LVTabContentType.LVTabColorTemp;
  return (
    <div className={styles.page} data-testid="main-page">
      <div className={styles.inset} />
      <div className={styles.header}>
        <ProductSwitchBoard state={state.psBoard} />
      </div>
      <div className={styles.tabbar}>
        <LvTabbar state={state.mainTabbar} label="Main tabs" />
      </div>
      <div className={styles.tabPages}>
        {shownType === LVTabContentType.LVTabColorTemp && state.colorTempTab ? (
          <ColorTempFragment state={state.colorTempTab} label={S.current.tab_cct} />
        ) : shownType === LVTabContentType.LVTabScene && state.sceneTab ? (
          <ScenePageFragment state={state.sceneTab} label={S.current.tab_scene} />
        ) : shownType === LVTabContentType.LVTabArrange && state.arrangeMainPage ? (
          <ArrangePageFragment state={state.arrangeMainPage} />
        ) : shownType === LVTabContentType.LVTabColorMode && state.colorModeTab ? (
          <ColorModeFragment state={state.colorModeTab} label={S.current.tab_color_mode} />
        ) : shownType === LVTabContentType.LVTabSpecialEffect && state.specialEffectTab ? (
          <SpecialEffectFragment state={state.specialEffectTab} />
        ) : (
          <TabPlaceholder key={shownType} type={shownType} />
        )}
      </div>
      <BottomArea state={state} />
      {state.topDeviceListHost && <TopDeviceListLayer host={state.topDeviceListHost} />}
      {g.showUpdateApp && <AppUpdateBoard state={state.updateBoard} />}
      {state.appOperate && <AppOperateView guide={state.appOperate} />}
      {app.isShowOTAWindow && <FirmwarePrompt state={state} />}
    </div>
  );
}
