// The music page's view: title bar, product switch board, spectrum, track row, play control, the three
// option controls and the Fx library / Save buttons; the device strip and the supported-products
// board over them when their flags are set.

import addIcon from '../../../assets/images/music_mode/add_icon.svg';
import libraryIcon from '../../../assets/images/music_mode/led_effect_library_icon.svg';
import saveIcon from '../../../assets/images/music_mode/save_icon.svg';
import { useOwnNames, useS } from '../../../generated/use_s';
import { GlobalProductData } from '../../../single_model/global_product_data';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { CustomNavigator } from '../../../views/custom_view/custom_navigator.tsx';
import { ProductSwitchBoard } from '../../../views/custom_view/product_switch_board.tsx';
import { TopDeviceListLayer } from '../../../views/custom_view/top_device_list_layer.tsx';
import { AudioSpectrogramView } from '../music_view/audio_spectrogram_view.tsx';
import { MusicLedModeControl } from '../music_view/music_led_mode_control.tsx';
import { MusicLedSortControl } from '../music_view/music_led_sort_control.tsx';
import { MusicPlayControl } from '../music_view/music_play_control.tsx';
import { MusicTypeControl } from '../music_view/music_type_control.tsx';
import { SupportMusicProductBoard } from '../music_view/support_music_product_board.tsx';
import type { MusicMainPageState } from './music_main_page';
import styles from './music_main_page.module.css';

/**
 * Keeps no state of its own: taps go to methods of the state object, and what they change comes
 * back through the notifiers below. The hooks must all run on each render, in the same order, so
 * they stand before the conditional parts of the markup.
 */
export function MusicMainPage({ state }: { state: MusicMainPageState }) {
  // Supplies the label of the add button, which has no text and whose image has an empty alt.
  const names = useOwnNames();
  const s = useS();
  // Needed for the board too: psBoard is null until the state's start(), and the redraw that
  // start() triggers lets it appear.
  useNotifier(state);
  // The return value is not needed; the subscription is there to render again when the shared
  // product data changes.
  useNotifier(GlobalProductData.getInstance());
  // The row shows this notifier's name, not that of the state's musicBean. loadTrack sets it once
  // the player has the track, so a failed load leaves the old name standing.
  const trackName = useNotifier(state.trackName);
  // Carries isShowSupportMusicBoard, which the state raises about a second after start() at the
  // earliest; until then the supported-products board is not mounted.
  const common = useNotifier(state.common);
  return (
    <div className={styles.page} data-testid="music-main-page">
      <CustomNavigator state={state.myNavigator} />
      <div className={styles.body}>
        {state.psBoard && <ProductSwitchBoard state={state.psBoard} />}
        <div className={styles.spectrum}>
          <AudioSpectrogramView state={state.spView} />
        </div>
        <div className={styles.trackRow}>
          <span className={styles.trackName} data-testid="music-track-name">
            {s.music_c_music}：{trackName.name}
          </span>
          <button
            type="button"
            className={styles.add}
            aria-label={names.add}
            onClick={() => state.onAddTap()}
          >
            <img src={addIcon} alt="" />
          </button>
        </div>
        <div className={styles.playControl}>
          <MusicPlayControl state={state.playControl} />
        </div>
        <MusicLedModeControl state={state.modeControl} />
        <MusicLedSortControl state={state.sortControl} />
        <MusicTypeControl state={state.typeControl} />
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.bottomButton} onClick={() => state.onFxLibraryTap()}>
          <img src={libraryIcon} alt="" />
          <span>{s.music_c_fx_library}</span>
        </button>
        <button type="button" className={styles.bottomButton} onClick={() => state.onSaveTap()}>
          <img src={saveIcon} alt="" />
          <span>{s.btn_save}</span>
        </button>
      </div>
      <TopDeviceListLayer host={state.topDeviceListHost} />
      {common.isShowSupportMusicBoard && <SupportMusicProductBoard />}
    </div>
  );
}
