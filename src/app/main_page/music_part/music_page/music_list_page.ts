// The material library: the analysed tracks, newest first. A tap hands the track back to the opener,
// a swipe offers Delete, "+" opens the import dialog: local files (behind the storage permission) or
// the upload page. While an import runs the analysis overlay covers the page.

import { platform } from '../../../../platform/platform';
import { unawaited } from '../../../../platform/unawaited';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import addIcon from '../../../assets/images/common/add_icon.svg';
import type { CommonProvider } from '../../../common/common_provider';
import { S } from '../../../generated/l10n';
import { ownNames } from '../../../generated/own_names';
import { RightBtnType } from '../../../models/app_enums';
import { MusicActionEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import type { MusicItemModelData } from '../../../thirdparts/sqlitetools/tables/music_model';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import type { PageRoute } from '../../../thirdparts/toolkit/navigator';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { showToast } from '../../../thirdparts/toolkit/toast';
import { LVDirFileUtils } from '../../../thirdparts/utils/lv_dir_file_utils';
import { LvCustomTipsState } from '../../../views/alert_sheet/lv_custom_tips';
import { CustomNavigatorState } from '../../../views/custom_view/custom_navigator';
import { SwipeRowGroup } from '../../../views/swipe_list/swipe_row_group';
import { PermissionService } from '../../setting_page/permission_tools/permission_service';
import type { MusicListProvider } from '../music_provider/music_providers';
import { AskAlertState } from '../music_view/ask_alert';
import { MusicAnalysisOverlay } from '../music_view/music_loading_view';

/**
 * Holds the answer to the first storage question: 1 for allow, 2 for refuse. A missing value is
 * read as 0, meaning the question has not been answered yet.
 */
export const STORAGE_TIPS_PREF = 'SP_isAccessStorageTipsShow';
/** The two storage questions and their buttons: fixed texts, the same in every language. */
export const ASK_STORAGE_TEXT = '是否允许App访问外部存储？';
export const GO_TO_SETTINGS_TEXT = '是否前往设置页面，允许App访问外部存储？';
export const ALLOW_TEXT = '允许';
export const REFUSE_TEXT = '拒绝';
export const SETTINGS_TEXT = '前往设置';
const LOAD_DELAY_MS = 100;

/** The stored copy of a track's `file_path`, only when it lies directly in the music folder. */
export function trackFileOf(filePath: string): string | null {
  // The pattern needs the leading slash and exactly one name after the folder: "/music/71.mp3"
  // gives "music/71.mp3", while "music/71.mp3" and "/music/a/b.mp3" give null. The slash is
  // dropped because the delete call takes a path relative to the documents root.
  const match = /^\/music\/([^/\\]+)$/.exec(filePath);
  // "." and ".." contain no separator, so they pass the pattern and have to be refused separately,
  // as does a name with a null character.
  if (!match || match[1] === '.' || match[1] === '..' || match[1].includes('\0')) return null;
  return `music/${match[1]}`;
}

export interface MusicListPageLinks {
  /** Opens the local song picker; answers when it closes. */
  openPicker(): Promise<unknown>;
  /** Opens the route of the upload page. */
  openWifiPage(): Promise<unknown>;
}

/**
 * State and handlers of the library page. The rows live in the list provider and the import
 * dialog's flag in the common provider, both handed in from outside; only the storage question is
 * kept here. Call start() once after construction and dispose() on leaving.
 */
export class MusicListPageState extends ChangeNotifier {
  readonly myNavigator: CustomNavigatorState;
  readonly askAlert: AskAlertState;
  readonly swipe = new SwipeRowGroup({ singleOpen: true, closeOnAction: true, touchElsewhereCloses: true });
  readonly overlay: MusicAnalysisOverlay;
  /** The storage question shown, if any. */
  private _tips: LvCustomTipsState | null = null;
  /**
   * Owns the bus subscriptions and the load timer. Its disposed flag is also what async work
   * checks when it resumes after the page has gone.
   */
  private readonly scope = new PageScope();

  constructor(
    private readonly route: PageRoute,
    readonly common: CommonProvider,
    readonly listProvider: MusicListProvider,
    private readonly links: MusicListPageLinks,
  ) {
    super();
    this.myNavigator = new CustomNavigatorState({
      title: S.current.music_c_music_list,
      rightBtnType: RightBtnType.RightBtnTypeIcon,
      rightBIconName: addIcon,
      rightBIconLabel: () => ownNames().add,
      // Closing with undefined tells the opener that no track was chosen.
      onBackBtnClick: () => this.close(undefined),
      // The button only raises the shared flag. The view draws the import dialog for as long as it
      // is set, and onConfirmBtnClick or dispose lowers it again.
      onRightBIconAClick: () => {
        this.common.askMusicLoadType = true;
      },
    });
    this.askAlert = new AskAlertState(common);
    this.askAlert.onConfirmBtnClick = (local) => this.onConfirmBtnClick(local);
    this.overlay = new MusicAnalysisOverlay(2, common);
  }

  get tips(): LvCustomTipsState | null {
    return this._tips;
  }

  /**
   * Both listeners are registered before the first load is scheduled, so an event arriving during
   * the delay already triggers its own reload.
   */
  start(): void {
    this.overlay.start();
    const bus = EventBusUtils.getInstance().eventBus;
    this.scope.own(
      bus.on(MusicActionEvent, (event) => {
        if (event.type === 0) unawaited(this.loadMusicList(), 'music list');
      }),
    );
    // Type 2 differs from type 0 in that it also ends the analysing state before reloading. Events
    // of other types change nothing on this page.
    this.scope.own(
      bus.on(MusicActionEvent, (event) => {
        if (event.type !== 2) return;
        // The flag is cleared before the reload starts, so it does not wait for the database read.
        this.common.setIsMusicAnalyzing(false, 0);
        unawaited(this.loadMusicList(), 'music list');
      }),
    );
    // Not awaited: the list comes from the database, so loading it does not depend on the folder
    // being there.
    unawaited(this.createMusicDir(), 'music folder');
    this.scope.after(LOAD_DELAY_MS, () => unawaited(this.loadMusicList(), 'music list'));
  }

  async createMusicDir(): Promise<void> {
    if (!(await LVDirFileUtils.ExistDocumentOfDir())) await LVDirFileUtils.CreateDirectoryInDocuments();
  }

  /**
   * The read may finish after the page has been left. The check then keeps the late rows out of
   * the provider, which the page does not own.
   */
  async loadMusicList(): Promise<void> {
    const rows = await AppBleManager.getInstance().database.getMusicList();
    if (!this.scope.disposed) this.listProvider.setMusicList(rows);
  }

  /**
   * The opener receives the track's id as the result of the route, not the row itself.
   */
  tapTrack(row: MusicItemModelData): void {
    this.close(row.modelId);
  }

  /** Deletes the row, then its stored copy (only one in the music folder); the list is reloaded. */
  async onDelMusic(row: MusicItemModelData): Promise<void> {
    try {
      // The row goes first: if this call throws, the stored copy is left untouched, so no row
      // remains that points to a deleted file.
      const deleted = await AppBleManager.getInstance().database.delMusicItem(row.modelId);
      const file = trackFileOf(row.filePath);
      // Both conditions must hold: a call that removed no row leaves the file alone, and so does a
      // path outside the music folder.
      if (deleted > 0 && file !== null) {
        // A copy already gone is no error: the row is what the user deleted.
        await platform()
          .files.delete('documents', file)
          .catch((error: unknown) =>
            console.log(`The file of ${row.name} was not deleted: ${String(error)}`),
          );
      }
    } finally {
      // Runs after a failed delete too, so the list shows what the database really holds. The
      // error still travels on to the caller.
      await this.loadMusicList();
    }
  }

  /**
   * Starts the delete without waiting. A database error ends up as a toast, whereas a failed file
   * delete was already caught and logged in onDelMusic.
   */
  deleteTrack(row: MusicItemModelData): void {
    unawaited(
      this.onDelMusic(row).catch((error: unknown) => showToast((error as Error).message)),
      'delete track',
    );
  }

  /**
   * The import dialog is closed before either path starts, so a storage question does not appear
   * together with it.
   */
  onConfirmBtnClick(local: boolean): void {
    this.common.askMusicLoadType = false;
    if (local) unawaited(this.androidPickUpLocalStorageFile(), 'storage permission');
    else unawaited(this.links.openWifiPage(), 'upload page');
  }

  _checkStoragePermission(): Promise<string> {
    return platform().permissions.status('storage');
  }

  /**
   * Only three answers lead anywhere: granted opens the picker, denied asks the user first, and
   * permanentlyDenied may offer the settings page. For any other status nothing happens.
   */
  async androidPickUpLocalStorageFile(): Promise<void> {
    const status = await this._checkStoragePermission();
    if (status === 'granted') {
      this.openPicker();
    } else if (status === 'denied') {
      this.showTips(ASK_STORAGE_TEXT, ALLOW_TEXT, REFUSE_TEXT, async (allow) => {
        // A refusal is stored as well as a consent, and before the permission is requested, so the
        // choice is kept whatever that request returns.
        await platform().prefs.setInt(STORAGE_TIPS_PREF, allow ? 1 : 2);
        if (allow) await this.prepareAskStoragePermission();
      });
    } else if (status === 'permanentlyDenied') {
      // The settings question appears only while no answer is stored. With 2 stored after an
      // earlier refusal, for example, the method returns silently. The settings question itself
      // stores nothing.
      const answered = (await platform().prefs.getInt(STORAGE_TIPS_PREF)) ?? 0;
      if (answered !== 0) return;
      this.showTips(GO_TO_SETTINGS_TEXT, SETTINGS_TEXT, REFUSE_TEXT, async (go) => {
        if (go) await PermissionService.openAppSettings();
      });
    }
  }

  /**
   * A permission that is not granted simply ends the import, with no further message from here.
   */
  async prepareAskStoragePermission(): Promise<void> {
    if (await this.requestStoragePermission()) this.openPicker();
  }

  /**
   * An existing permission is enough; the request is made only when the check fails.
   */
  async requestStoragePermission(): Promise<boolean> {
    if (await PermissionService.checkAccessReadExternalStoragePermission()) return true;
    return PermissionService.openAccessReadExternalStoragePermission();
  }

  private openPicker(): void {
    // The permission steps before this are asynchronous, and the page may have been closed in the
    // meantime.
    if (this.scope.disposed) return;
    unawaited(
      this.links.openPicker().then((result) => console.log(`The song picker closed: ${String(result)}`)),
      'song picker',
    );
  }

  /** A storage question: the dialog closes at either answer, then the answer's work runs. */
  private showTips(
    message: string,
    leftText: string,
    rightText: string,
    answer: (left: boolean) => Promise<void>,
  ): void {
    // The question is cleared and the view notified before the answer's work begins, so the dialog
    // does not stay up while that work waits for the system.
    const reply = (left: boolean) => {
      this._tips = null;
      this.notifyListeners();
      unawaited(answer(left), 'storage question');
    };
    this._tips = new LvCustomTipsState({
      title: S.current.tips,
      message,
      leftText,
      rightText,
      // Left is the agreeing button in both questions, so true stands for allow or for going to
      // the settings.
      onLeftClick: () => reply(true),
      onRightClick: () => reply(false),
    });
    this.notifyListeners();
  }

  private close(result: number | undefined): void {
    // Pops only while this route is on top. A second tap after the page has closed, or one made
    // under another route, would otherwise close the wrong page.
    if (this.route.navigator.top === this.route) this.route.navigator.pop(result);
  }

  override dispose(): void {
    // Disposed first, so that async work still in flight finds the flag set and neither fills the
    // list nor opens the picker.
    this.scope.dispose();
    // The dialog belongs to this page: it is not shown again by the next one.
    if (this.common.askMusicLoadType) this.common.askMusicLoadType = false;
    this.overlay.dispose();
    this.myNavigator.dispose();
    this.swipe.dispose();
    super.dispose();
  }
}
