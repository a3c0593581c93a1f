// The music page: pick a track and an effect, play the track while the chosen light follows it, save
// the effect. Opening switches the light into music mode (200 ms later) and leaving switches it out;
// leaving is refused while music plays. The page's own delays die with it, so a quick leave never
// sends "on" after "off".

import { newMillisId, now } from '../../../../platform/clock';
import { errorText } from '../../../../platform/errors';
import { platform } from '../../../../platform/platform';
import { unawaited } from '../../../../platform/unawaited';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../../app_tools/ble_code_tools';
import type { CommonProvider } from '../../../common/common_provider';
import { S } from '../../../generated/l10n';
import { BleCodeType, RightBtnType } from '../../../models/app_enums';
import { GlobalProductData } from '../../../single_model/global_product_data';
import { BleCodeEvent, MusicEffectEditEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../../../thirdparts/sqlitetools/tables/hardware_info';
import type { MusicEffectModelData } from '../../../thirdparts/sqlitetools/tables/music_model';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { showToast } from '../../../thirdparts/toolkit/toast';
import { LVDirFileUtils } from '../../../thirdparts/utils/lv_dir_file_utils';
import { CustomNavigatorState } from '../../../views/custom_view/custom_navigator';
import { boardChannelText, ProductSwitchBoardState } from '../../../views/custom_view/product_switch_board';
import type { ProductSwitchProvider } from '../../../views/custom_view/product_switch_provider';
import { TopDeviceList } from '../../../views/custom_view/top_device_list_config';
import { TopDeviceListHost } from '../../../views/custom_view/top_device_list_host';
import type { DeviceListProvider } from '../../device_list/device_provider/device_list_provider';
import { MusicEffectBean } from '../music_model/music_effect_bean';
import { MusicItemBean } from '../music_model/music_item_bean';
import { PlayState } from '../music_provider/music_providers';
import { MusicEffectTools } from '../music_tools/music_effect_tools';
import { AudioSpectrumAppState } from '../music_view/audio_spectrogram_view';
import { MusicLedModeControlState } from '../music_view/music_led_mode_control';
import { MusicLedSortControlState } from '../music_view/music_led_sort_control';
import { MusicPlayControlState } from '../music_view/music_play_control';
import { MusicTypeControlState } from '../music_view/music_type_control';

export const MUSIC_ON_DELAY_MS = 200;
export const SUPPORT_BOARD_DELAY_MS = 1000;
/**
 * Counted from each change of the shared product data, while the two delays above count from
 * start().
 */
export const BOARD_REFRESH_DELAY_MS = 200;
export const SUPPORT_BOARD_PREF = 'isShowSupportMusicBoard';

/** What the page needs of the playback tools. */
export interface MusicPagePlayer {
  /**
   * The page ignores the resolved number; only a rejection matters to it, as the sign that the
   * track could not be loaded.
   */
  loadMusic(filePath: string, sampleRate: number): Promise<number>;
  musicIsPlaying(): boolean;
}

/**
 * The library pushes answer with unknown, so pickTrack and loadSavedEffect check the type
 * themselves before they use an id. An answer that is not a number counts as no choice.
 */
export interface MusicMainPageParts {
  /** Closes the page (a programmatic pop, past the back-key guard). */
  pop: () => void;
  /** The material library, pushed as a page of its own; answers with a track id or nothing. */
  pushMusicList: () => Promise<unknown>;
  /** The Fx library, pushed as a page of its own; answers with an effect id, -1 or nothing. */
  pushEffectList: () => Promise<unknown>;
  /** The free-mode editor on the bean; it reports through `MusicEffectEditEvent`. */
  pushFreeMode: (bean: MusicEffectBean) => Promise<unknown>;
  player: MusicPagePlayer;
  common: CommonProvider;
  /** The app-wide current-track notifier, which carries the name the track row shows. */
  trackName: MusicItemBean;
  deviceList: DeviceListProvider;
  productSwitch: ProductSwitchProvider;
}

/**
 * The child controls report through callbacks that write into effectBean, and an effect that
 * arrives from the editor or the library is pushed back to them with refreshUI. Call start() after
 * construction and dispose() when the page closes; psBoard stays null until start().
 */
export class MusicMainPageState extends ChangeNotifier {
  musicBean = new MusicItemBean();
  effectBean = new MusicEffectBean();
  readonly myNavigator: CustomNavigatorState;
  psBoard: ProductSwitchBoardState | null = null;
  readonly topDeviceListView: TopDeviceList;
  readonly topDeviceListHost: TopDeviceListHost;
  readonly spView = new AudioSpectrumAppState();
  readonly playControl: MusicPlayControlState;
  readonly modeControl: MusicLedModeControlState;
  readonly sortControl: MusicLedSortControlState;
  readonly typeControl: MusicTypeControlState;
  lightName = S.current.select_product;
  chValue = 255;
  /**
   * Set by the board's switch and by the light's own frames; writeMusicMode only sends and leaves
   * it alone.
   */
  isMusicOpen = false;
  /** Each track load takes a number; a load finding a newer number was overtaken and is dropped. */
  private loadSeq = 0;
  /**
   * Holds the page's subscriptions and timers. Its disposed flag is what the async methods check
   * after an await, because the page may have closed meanwhile.
   */
  private readonly scope = new PageScope();

  constructor(private readonly parts: MusicMainPageParts) {
    super();
    this.myNavigator = new CustomNavigatorState({
      title: S.current.sp_music_mode,
      rightBtnType: RightBtnType.RightBtnTypeNone,
      onBackBtnClick: () => this.onBackBtnClick(),
    });
    this.topDeviceListView = TopDeviceList.forHost('music', 'musicTopListKey', (_i, row) =>
      this.onStripPick(row),
    );
    this.topDeviceListHost = new TopDeviceListHost(
      this.topDeviceListView,
      parts.deviceList,
      parts.productSwitch,
    );
    // The callbacks look up effectBean when they run, so they keep working after onEffectEdited
    // has swapped the bean for another one.
    this.modeControl = new MusicLedModeControlState({
      modeCallback: (mode) => this.modeCallback(mode),
      rangeChange: (mode, start, end) => this.rangeChange(mode, start, end),
      musicIsPlaying: () => parts.player.musicIsPlaying(),
    });
    this.playControl = new MusicPlayControlState((state) => this.playCallback(state));
    this.sortControl = new MusicLedSortControlState((order) => this.sortCallback(order));
    this.typeControl = new MusicTypeControlState((type) => this.typeCallback(type));
  }

  start(): void {
    const bus = EventBusUtils.getInstance();
    this.scope.own(bus.on(MusicEffectEditEvent, (event) => this.onEffectEdited(event)));
    this.scope.own(bus.on(BleCodeEvent, (event) => this.onCodeEvent(event)));
    this.psBoard ??= new ProductSwitchBoardState({
      isShowSwitchBtn: true,
      isShowBleLevel: true,
      onShowDeviceClick: () => this.onShowDeviceClick(),
      onSwicthOpen: (on) => this.onSwicthOpen(on),
      provider: this.parts.productSwitch,
    });
    this.psBoard.start();
    const g = GlobalProductData.getInstance();
    this.lightName = g.productName;
    this.chValue = g.chValue;
    // The effect tools hold a channel of their own, so it has to be set wherever chValue changes,
    // here and in onStripPick. Setting just one of the two would leave the page and its effects
    // aimed at different channels.
    MusicEffectTools.instance.chValue = this.chValue;
    this.topDeviceListHost.start();
    this.musicBean.initData();
    this.effectBean.initData();
    this.spView.start();
    this.playControl.start();
    this.modeControl.start();
    this.scope.listen(g, () => this.onProductChange());
    // Called once by hand: the listener reports later changes only, and until one came the board
    // would lack the page's name and channel.
    this.onProductChange();
    this.scope.after(MUSIC_ON_DELAY_MS, () => this.writeMusicMode(true));
    this.scope.after(SUPPORT_BOARD_DELAY_MS, () =>
      unawaited(this.showSupportBoard(), 'supported products board'),
    );
  }

  /**
   * A second call returns at once. The scope goes first, so no timer or bus event of the page can
   * reach the child controls while they are torn down.
   */
  override dispose(): void {
    if (this.scope.disposed) return;
    this.scope.dispose();
    this.psBoard?.dispose();
    this.spView.dispose();
    this.playControl.dispose();
    this.modeControl.dispose();
    this.topDeviceListHost.dispose();
    this.myNavigator.dispose();
    GlobalProductData.getInstance().isShowMusicTopList = false;
    super.dispose();
  }

  get common(): CommonProvider {
    return this.parts.common;
  }

  /** The app-wide current-track notifier the track row follows. */
  get trackName(): MusicItemBean {
    return this.parts.trackName;
  }

  get isDisposed(): boolean {
    return this.scope.disposed;
  }

  private redraw(): void {
    if (!this.scope.disposed) this.notifyListeners();
  }

  /**
   * Builds the frame from chValue at the moment of the call, so it addresses the light last picked
   * in the strip. The write is not awaited; callers go on without knowing its outcome.
   */
  private writeMusicMode(on: boolean): void {
    const frame = BleCodeTools.deviceCodeMusicModeIsOpen(this.chValue, on);
    unawaited(AppBleOperator.getInstance().writeSingleCodeToDevice(frame), 'music mode');
  }

  /**
   * With allowFunctionMusic false the board comes up at every visit and nothing is stored.
   * Otherwise it comes up once: the first visit stores the preference and later ones return early.
   * An unset preference is not true, so it counts as not shown yet.
   */
  private async showSupportBoard(): Promise<void> {
    const common = this.parts.common;
    if (!GlobalProductData.getInstance().allowFunctionMusic) {
      common.isShowSupportMusicBoard = true;
      return;
    }
    const prefs = platform().prefs;
    if ((await prefs.getBool(SUPPORT_BOARD_PREF)) === true || this.scope.disposed) return;
    common.isShowSupportMusicBoard = true;
    await prefs.setBool(SUPPORT_BOARD_PREF, true);
  }

  /** The board repaints with the shared state; 200 ms later it gets the page's name, channel and switch. */
  private onProductChange(): void {
    this.redraw();
    // Name, channel and switch are read when the timer fires, not when it is set, so a strip pick
    // made within the 200 ms is already in what the board gets.
    this.scope.after(BOARD_REFRESH_DELAY_MS, () => this.refreshBoard());
  }

  private refreshBoard(): void {
    const board = this.psBoard;
    if (!board) return;
    unawaited(
      board.refreshBoardInfo(this.lightName, boardChannelText(this.chValue), this.isMusicOpen),
      'board',
    );
  }

  get isPlaying(): boolean {
    return this.playControl.playState === PlayState.Play;
  }

  // ---- leaving

  onBackBtnClick(): void {
    if (this.isPlaying) {
      showToast(S.current.tips_stop_music);
      return;
    }
    this.writeMusicMode(false);
    this.parts.pop();
  }

  /** The system back never leaves this page. */
  onWillPop(): boolean {
    // The way out is the title bar's button, which runs onBackBtnClick with its playing check and
    // its "off" frame.
    return false;
  }

  // ---- board and strip

  onShowDeviceClick(): void {
    GlobalProductData.getInstance().isShowMusicTopList = true;
  }

  /**
   * The switch state is taken over before the light has answered; a later frame accepted by
   * onCodeEvent overrules it.
   */
  onSwicthOpen(on: boolean): void {
    this.isMusicOpen = on;
    this.writeMusicMode(on);
    unawaited(this.rereadSelectedRecord(), 'refresh added light');
  }

  /**
   * Puts a fresh database row into the entry of addedDevices that shares the selected light's
   * remoteId. With no selected light, no such entry or no row, the old record stays.
   */
  private async rereadSelectedRecord(): Promise<void> {
    const manager = AppBleManager.getInstance();
    const remoteId = manager.selectedDevice?.hardwareInfo?.remoteId;
    if (!remoteId) return;
    const light = manager.addedDevices.find((l) => l.hardwareInfo?.remoteId === remoteId);
    if (!light) return;
    const row = await manager.database.getHardwareInfoByRemoteId(remoteId);
    if (row) light.hardwareInfo = row;
  }

  /** A light picked in the strip: the page's target only; the app's selected light stays. */
  onStripPick(row: HardwareInfoData): void {
    this.lightName = row.nickName !== '' ? row.nickName : row.productName;
    this.chValue = row.ch_value;
    MusicEffectTools.instance.chValue = this.chValue;
    // Cleared last, so a listener woken by this change finds the new name and channel already in
    // place.
    GlobalProductData.getInstance().isShowMusicTopList = false;
  }

  /**
   * Takes the switch state from a frame that carries the page's channel in its fourth byte. With
   * chValue 3, the bytes 0xae, 0x25, x, 3, 1 set isMusicOpen to true, and a fifth byte other than
   * 1 sets it to false. The third byte is not checked. A frame for channel 4, or one with fewer
   * than four bytes, fails the channel test and changes nothing.
   */
  private onCodeEvent(event: BleCodeEvent): void {
    if (event.codeType !== BleCodeType.codeTypeMusicMode) return;
    const frame = event.data;
    if (frame[0] !== 0xae || frame[1] !== 0x25 || frame[3] !== this.chValue) return;
    this.isMusicOpen = frame[4] === 1;
    this.refreshBoard();
  }

  // ---- effect controls

  private onEffectEdited(event: MusicEffectEditEvent): void {
    if (!(event.effectBean instanceof MusicEffectBean)) return;
    // From here on the callbacks, Play and Save work on the event's bean, so the mode control has
    // to be refilled from it.
    this.effectBean = event.effectBean;
    this.refreshLedModeControl();
    this.redraw();
  }

  private refreshLedModeControl(): void {
    const e = this.effectBean;
    this.modeControl.refreshUI(e.ledMode, e.startH, e.endH, e.startColorTemp, e.endColorTemp, e.hValues);
  }

  /**
   * Mode 2 also opens the free-mode editor on the page's own bean, not on a copy. The result is
   * not taken from the push but from the event handled in onEffectEdited.
   */
  modeCallback(mode: number): void {
    this.effectBean.ledMode = mode;
    this.refreshLedModeControl();
    if (mode === 2) unawaited(this.parts.pushFreeMode(this.effectBean), 'free mode');
  }

  /**
   * Mode 0 writes the H pair and every other mode the colour temperature pair: (0, 30, 120) gives
   * startH 30 and endH 120. The other pair keeps its values, so going back to its mode finds them
   * again.
   */
  rangeChange(mode: number, start: number, end: number): void {
    const e = this.effectBean;
    e.ledMode = mode;
    if (mode === 0) {
      e.startH = start;
      e.endH = end;
    } else {
      e.startColorTemp = start;
      e.endColorTemp = end;
    }
  }

  /**
   * While playing, the new order is applied at once; otherwise it waits in the bean until
   * playCallback hands that bean over at the next Play.
   */
  sortCallback(order: number): void {
    this.effectBean.sortMode = order;
    if (this.isPlaying) MusicEffectTools.instance.operateEffect(this.effectBean);
  }

  typeCallback(type: number): void {
    this.effectBean.musicType = type;
  }

  playCallback(state: PlayState): void {
    if (state === PlayState.Play) MusicEffectTools.instance.operateEffect(this.effectBean);
  }

  // ---- track and effect

  onAddTap(): void {
    unawaited(this.pickTrack(), 'pick track');
  }

  async pickTrack(): Promise<void> {
    const id = await this.parts.pushMusicList();
    if (typeof id !== 'number' || this.scope.disposed) return;
    const row = await AppBleManager.getInstance().database.getMusicItemById(id);
    if (!row) return;
    // A newly picked track starts a new effect: with modelId at -1 the next Save creates a row
    // instead of updating the loaded one. After a failed or overtaken load the id stays, because
    // the old track does too.
    if (await this.loadTrack(row)) this.effectBean.modelId = -1;
  }

  /**
   * Loads the track into a fresh bean and hands it to the page and the play control only once the
   * player has it; a failed or overtaken load leaves the current track in place.
   */
  private async loadTrack(row: Parameters<MusicItemBean['fillFromRow']>[0]): Promise<boolean> {
    // Example: load 1 is still waiting when load 2 starts, so loadSeq is 2. When load 1 finishes,
    // 1 is not 2 and its bean is dropped, whichever of the two ends first.
    const seq = ++this.loadSeq;
    const bean = new MusicItemBean();
    bean.fillFromRow(row, await LVDirFileUtils.getDocumentOfDir());
    try {
      await this.parts.player.loadMusic(bean.filePath, bean.sampleRate);
    } catch (error) {
      // An overtaken load fails silently, since a toast would be about a track the user has
      // already replaced.
      if (seq === this.loadSeq && !this.scope.disposed) {
        console.warn(`Loading the track "${bean.name}" failed:`, error);
        showToast(errorText(error));
      }
      return false;
    }
    if (seq !== this.loadSeq || this.scope.disposed) return false;
    // No await stands between these assignments, so the page, the play control and the track row
    // change to the new track together.
    this.musicBean = bean;
    this.playControl.setMusicBean(bean);
    this.parts.trackName.setName(bean.name);
    this.redraw();
    return true;
  }

  onFxLibraryTap(): void {
    unawaited(this.loadSavedEffect(), 'load effect');
  }

  async loadSavedEffect(): Promise<void> {
    const id = await this.parts.pushEffectList();
    // The test for id < 0 covers the library's -1 answer, which leaves the current effect as it
    // is.
    if (typeof id !== 'number' || id < 0 || this.scope.disposed) return;
    const db = AppBleManager.getInstance().database;
    const row = await db.getMusicEffectById(id);
    if (!row || this.scope.disposed) return;
    this.copyEffect(row);
    const track = await db.getMusicItemById(row.musicId);
    // Not awaited, so the controls show the saved effect without waiting for its track. It calls
    // loadTrack directly, not pickTrack, and so keeps the modelId that copyEffect has set; Save
    // then updates this effect.
    if (track && !this.scope.disposed) unawaited(this.loadTrack(track), 'effect track');
    this.refreshLedModeControl();
    this.sortControl.refreshUI(this.effectBean.sortMode);
    this.typeControl.refreshUI(this.effectBean.musicType);
    this.redraw();
  }

  /**
   * Copies into the existing bean instead of replacing it, so whoever already holds that object
   * sees the loaded values.
   */
  private copyEffect(row: MusicEffectModelData): void {
    const e = this.effectBean;
    e.modelId = row.modelId;
    e.musicId = row.musicId;
    e.effectName = row.effectName;
    e.musicTime = row.musicTime;
    e.ledMode = row.ledMode;
    e.startH = row.startH;
    e.endH = row.endH;
    e.startColorTemp = row.startColorTemp;
    e.endColorTemp = row.endColorTemp;
    e.hValues = row.hValues;
    e.sortMode = row.sortMode;
    e.musicType = row.musicType;
    e.sensit = row.sensit;
    e.timeSchedule = row.timeSchedule;
    e.createTime = row.createTime;
  }

  onSaveTap(): void {
    unawaited(this.save(), 'save effect');
  }

  /** Creates the effect at its first save and updates it after; the toast follows a stored write. */
  async save(): Promise<void> {
    const track = this.musicBean;
    if (track.modelId === -1) {
      showToast(S.current.please_select_music);
      return;
    }
    const e = this.effectBean;
    const db = AppBleManager.getInstance().database;
    if (e.modelId === -1) {
      const id = newMillisId();
      // The id is set before the write is awaited, so a second tap on Save meanwhile takes the
      // update branch and does not create a second row. The catch resets it only if it is still
      // this id, because a loaded effect may have put its own there.
      e.modelId = id;
      e.effectName = track.name;
      e.musicId = track.modelId;
      e.musicTime = track.musicTime;
      e.createTime = now();
      try {
        await db.saveMusicEffectItem(e);
      } catch (error) {
        // Not stored: the next Save creates it again.
        if (e.modelId === id) e.modelId = -1;
        console.error('Saving the music effect failed:', error);
        return;
      }
      showToast(S.current.create_success);
      return;
    }
    try {
      // Writes the bean as it stands; name, track id and track time are taken from the track only
      // when an effect is created. A failure is logged and no toast appears.
      await db.updateMusicEffectItem(e);
    } catch (error) {
      console.error('Saving the music effect failed:', error);
      return;
    }
    showToast(S.current.save_success);
  }
}
