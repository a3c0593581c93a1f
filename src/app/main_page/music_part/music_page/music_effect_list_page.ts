// The Fx library: the saved music effects, the last stored first. A tap hands the effect's id back to
// the opener (−1 from the back button); a swipe offers Revise (the rename dialog) and Delete.

import { errorText } from '../../../../platform/errors';
import { unawaited } from '../../../../platform/unawaited';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import { S } from '../../../generated/l10n';
import { RightBtnType } from '../../../models/app_enums';
import { AppDataSingleton } from '../../../single_model/app_data';
import type { MusicEffectModelData } from '../../../thirdparts/sqlitetools/tables/music_model';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import type { PageRoute } from '../../../thirdparts/toolkit/navigator';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { showToast } from '../../../thirdparts/toolkit/toast';
import { LvCustomEditAlertState } from '../../../views/alert_sheet/lv_custom_edit_alert';
import { CustomNavigatorState } from '../../../views/custom_view/custom_navigator';
import { SwipeRowGroup } from '../../../views/swipe_list/swipe_row_group';
import { MusicEffectListProvider } from '../music_provider/music_providers';

/** A failed database call is told to the user; the list or the dialog stays as it was. */
function toastFailure(what: string): (error: unknown) => void {
  // Returns the handler instead of handling, so the label is bound before the call fails. As the
  // handler doesn't rethrow, the promise after catch() resolves.
  return (error) => {
    console.warn(`${what} failed:`, error);
    showToast(errorText(error));
  };
}

/**
 * The database holds the truth: a rename or delete is written there first and the whole list is
 * then read again, so no row is patched in place. The provider carries the dialog's visibility and
 * the id being renamed, which is -1 when there is none.
 */
export class MusicEffectListPageState extends ChangeNotifier {
  effectList: MusicEffectModelData[] = [];
  readonly navigationBar: CustomNavigatorState;
  readonly provider = new MusicEffectListProvider();
  readonly swipe = new SwipeRowGroup({ singleOpen: true, closeOnAction: true, touchElsewhereCloses: true });
  /** The rename dialog of the effect being renamed; shown while the provider says so. */
  editAlert: LvCustomEditAlertState | null = null;
  private readonly scope = new PageScope();

  constructor(private readonly route: PageRoute) {
    super();
    this.navigationBar = new CustomNavigatorState({
      title: S.current.music_c_fx_library,
      rightBtnType: RightBtnType.RightBtnTypeNone,
      onBackBtnClick: () => this.close(-1),
    });
  }

  start(): void {
    unawaited(this.loadData().catch(toastFailure('Reading the effects')), 'effect list');
  }

  async loadData(): Promise<void> {
    const rows = await AppBleManager.getInstance().database.getMusicEffectList();
    // The page may have been closed while the rows were read; a disposed state must not notify.
    if (this.scope.disposed) return;
    // reverse() works in place, so it runs on a copy and leaves the array from the database call
    // as it was.
    this.effectList = [...rows].reverse();
    this.notifyListeners();
  }

  /**
   * The write comes first: if it fails, neither the reload nor the closing happens, and the dialog
   * stays open with its text. The dialog then closes without waiting for the reload, which
   * therefore needs a catch of its own.
   */
  async goToEditName(effectId: number, name: string): Promise<void> {
    await AppBleManager.getInstance().database.updateMusicEffectName(effectId, name);
    unawaited(this.loadData().catch(toastFailure('Reading the effects')), 'effect list');
    this.provider.setIsShowEditName(false, -1);
  }

  tapEffect(row: MusicEffectModelData): void {
    this.close(row.modelId);
  }

  /**
   * Resolves only after the reload, so a caller that awaits it sees the shorter list. A failure of
   * either step is passed on to the caller; tapDelete turns it into a toast.
   */
  async deleteEffect(row: MusicEffectModelData): Promise<void> {
    await AppBleManager.getInstance().database.delMusicEffectItem(row.modelId);
    await this.loadData();
  }

  tapDelete(row: MusicEffectModelData): void {
    unawaited(this.deleteEffect(row).catch(toastFailure('Deleting the effect')), 'delete effect');
  }

  tapRevise(row: MusicEffectModelData): void {
    const screen = AppDataSingleton.getInstance();
    // A fresh dialog state for each rename, so text typed for one effect can't turn up for
    // another.
    this.editAlert = LvCustomEditAlertState.rename(
      { width: screen.screenWidth, height: screen.screenHeight },
      (answer, text) => this.onEditAnswer(answer, text),
    );
    // Must follow the assignment of editAlert, which tells nobody by itself: the view reads it
    // when the provider reports the change.
    this.provider.setIsShowEditName(true, row.modelId);
  }

  /** The dialog's buttons: APPLY with a name renames (blanks count), cancel writes nothing. */
  onEditAnswer(answer: number, text: string): void {
    // APPLY answers 1; any other answer counts as cancel.
    if (answer !== 1) {
      this.provider.setIsShowEditName(false, -1);
      return;
    }
    // The text isn't trimmed, so two blanks have length 2 and pass. Returning here leaves the
    // provider alone, which keeps the dialog open for another try.
    if (text.length === 0) {
      showToast(S.current.tips_name_empty);
      return;
    }
    // The id is read at this moment, before goToEditName sets it back to -1.
    unawaited(
      this.goToEditName(this.provider.modelId, text).catch(toastFailure('Renaming the effect')),
      'rename effect',
    );
  }

  private close(result: number): void {
    // Pops only while this page is on top, so a second tap after closing can't take the page below
    // with it.
    if (this.route.navigator.top === this.route) this.route.navigator.pop(result);
  }

  override dispose(): void {
    // Marked first, so a loadData still waiting for its rows stops instead of notifying.
    this.scope.dispose();
    this.navigationBar.dispose();
    this.swipe.dispose();
    this.provider.dispose();
    super.dispose();
  }
}
