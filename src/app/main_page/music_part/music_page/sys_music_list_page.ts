// The local song picker: the MP3 songs of the music library; a tap copies one into the app's music
// folder and imports it behind the analysis overlay, reading the library's file while the copy is
// made. The picker closes when its import ends or its overlay's time runs out, whichever comes
// first; the import's outcome is told either way.

import { newMillisId } from '../../../../platform/clock';
import { errorText } from '../../../../platform/errors';
import { platform } from '../../../../platform/platform';
import type { MusicTrack } from '../../../../platform/services/music';
import { unawaited } from '../../../../platform/unawaited';
import type { CommonProvider } from '../../../common/common_provider';
import { S } from '../../../generated/l10n';
import { RightBtnType } from '../../../models/app_enums';
import { MusicActionEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import type { PageRoute } from '../../../thirdparts/toolkit/navigator';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { showToast } from '../../../thirdparts/toolkit/toast';
import { CustomNavigatorState } from '../../../views/custom_view/custom_navigator';
import { ANALYSIS_FAILED_NOTICE, runMusicImport, runningImports } from '../music_tools/music_import_runs';
import { MusicAnalysisOverlay } from '../music_view/music_loading_view';

/** The copy-failure notice (a fixed text in every language). */
export const COPY_FAILED_NOTICE = '复制失败: ';
const CLEAR_FLAG_DELAY_MS = 100;

/**
 * The extension of a name's last "/"-segment from its last ".", dot included; "" when there is none
 * (a dot that begins the segment does not count).
 */
export function songExtension(name: string): string {
  const segment = name.slice(name.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot <= 0 ? '' : segment.slice(dot);
}

/** Only MP3 songs are offered, whatever the case of the extension. */
export function isPickableSong(path: string): boolean {
  return songExtension(path).toLowerCase() === '.mp3';
}

/** The track's name: the display name's last segment with every occurrence of the extension removed. */
export function songTrackName(displayName: string, ext: string): string {
  const segment = displayName.slice(displayName.lastIndexOf('/') + 1);
  return ext === '' ? segment : segment.replaceAll(ext, '');
}

/** The stored copy's name: the time in ms followed by the extension. */
export function storedSongName(ms: number, ext: string): string {
  return `${ms}${ext}`;
}

export class SysMusicListPageState extends ChangeNotifier {
  songList: MusicTrack[] = [];
  readonly myNavigator: CustomNavigatorState;
  readonly overlay: MusicAnalysisOverlay;
  private readonly scope = new PageScope();
  /** Set once the page leaves (its own close or its disposal): a late answer is not shown. */
  private closed = false;

  constructor(
    private readonly route: PageRoute,
    private readonly common: CommonProvider,
  ) {
    super();
    this.myNavigator = new CustomNavigatorState({
      title: S.current.local_music,
      rightBtnType: RightBtnType.RightBtnTypeNone,
      onBackBtnClick: () => this.close(),
    });
    this.overlay = new MusicAnalysisOverlay(1, common);
  }

  start(): void {
    this.overlay.start();
    unawaited(this.loadLocalMusicList(), 'music library');
    this.scope.after(CLEAR_FLAG_DELAY_MS, () => {
      // A flag left by an import that is over; one under way keeps its overlay.
      if (runningImports() === 0) this.common.setIsMusicAnalyzing(false, 0);
    });
    this.scope.own(
      EventBusUtils.getInstance().eventBus.on(MusicActionEvent, (event) => {
        if (event.type === 1) this.goToMusicListPage();
      }),
    );
  }

  async loadLocalMusicList(): Promise<void> {
    try {
      const tracks = await platform().music.query();
      if (this.closed) return;
      this.songList = tracks.filter((t) => isPickableSong(t.path));
      this.notifyListeners();
    } catch (error) {
      showToast(`${S.current.no_find_audio_file}: ${(error as Error).message}`);
    }
  }

  pick(index: number): void {
    const song = this.songList[index];
    if (song) unawaited(this._copyFileToAppDirectory(song.path, song.displayName), 'song copy');
  }

  /** The copy and the import of a song, side by side; the outcome is told also once the picker has closed. */
  async _copyFileToAppDirectory(path: string, displayName: string): Promise<void> {
    this.common.setIsMusicAnalyzing(true, 0);
    const ext = songExtension(displayName);
    const storedName = storedSongName(newMillisId(), ext);
    const files = platform().files;
    const copied = files
      .makeFolder('documents', 'music')
      .then(() => files.copy('music', path, 'documents', `music/${storedName}`));
    const copyFailure = copied.then(
      () => null,
      (error: unknown) => error,
    );
    const result = await runMusicImport({
      source: 'localPicker',
      storedFileName: storedName,
      trackName: songTrackName(displayName, ext),
      readFrom: { file: { root: 'music', path }, copied },
    });
    const copyError = await copyFailure;
    if (copyError) {
      showToast(COPY_FAILED_NOTICE + errorText(copyError));
      return;
    }
    showToast(result.ok ? S.current.extract_audio_success : ANALYSIS_FAILED_NOTICE + result.error);
    this.close();
  }

  /** The overlay's time ran out: the import goes on without the picker. */
  goToMusicListPage(): void {
    EventBusUtils.getInstance().eventBus.fire(new MusicActionEvent(0));
    this.common.setIsMusicAnalyzing(false, 0);
    this.close();
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.route.navigator.top === this.route) this.route.navigator.pop();
  }

  override dispose(): void {
    this.closed = true;
    this.scope.dispose();
    this.overlay.dispose();
    this.myNavigator.dispose();
    super.dispose();
  }
}
