// The Scene tab: the stored scenes with their on/off switches, slide actions to revise or delete a
// scene, and "+" for a new one.

import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { S } from '../../generated/l10n';
import { AppDataSingleton } from '../../single_model/app_data';
import { SceneBigEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import type { SceneBigItemData } from '../../thirdparts/sqlitetools/tables/scene_model';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { h } from '../../thirdparts/toolkit/screen_util';
import { AskAlertSheetState } from '../../views/alert_sheet/ask_alert_sheet';
import { SwipeRowGroup } from '../../views/swipe_list/swipe_row_group';
import { switchScene } from './scene_model/scene_switching';

export interface ScenePageHost {
  openRoute(name: string, params?: Readonly<Record<string, string>>): void;
}

/**
 * Keeps sceneList as a snapshot of the database. A read replaces the whole array and this class
 * never edits a row, so a change shows up only after the next read.
 */
export class ScenePageFragmentState extends ChangeNotifier {
  sceneList: SceneBigItemData[] = [];
  isShowAlert = false;
  alertScene: SceneBigItemData | null = null;
  alert: AskAlertSheetState | null = null;
  /**
   * True between start and dispose. A database read can finish after dispose, and repaint checks
   * this flag so that it then notifies nobody.
   */
  isActive = false;
  readonly swipeGroup = new SwipeRowGroup({ singleOpen: true, closeOnAction: true });
  private readonly scope = new PageScope();

  constructor(private readonly host: ScenePageHost) {
    super();
  }

  start(): void {
    this.isActive = true;
    this.swipeGroup.start();
    unawaited(this.getSceneDataList(), 'scene list');
    // The scope owns the subscription, so dispose ends it together with the page.
    this.scope.own(
      EventBusUtils.getInstance().on(SceneBigEvent, () => {
        this.repaint();
        unawaited(this.getSceneDataList(), 'scene list');
      }),
    );
  }

  override dispose(): void {
    this.isActive = false;
    this.scope.dispose();
    super.dispose();
  }

  async getSceneDataList(): Promise<void> {
    const list = await AppBleManager.getInstance().database.getHoldSceneBigList();
    this.sceneList = list;
    this.repaint();
  }

  /** Flips the scene's flag and switches its ticked lights. */
  onSwitchTap(scene: SceneBigItemData): void {
    unawaited(this.updateBigSceneData(scene), 'scene switch');
  }

  async updateBigSceneData(scene: SceneBigItemData): Promise<void> {
    // The target is the opposite of the flag in the tapped row. The row itself stays as it was;
    // the icon turns when the reload started from afterStore brings the stored flag.
    const isOpen = !scene.is_open;
    await switchScene(scene.modelId, isOpen, {
      afterStore: () => {
        unawaited(this.getSceneDataList(), 'scene list');
        this.repaint();
      },
    });
  }

  onModify(scene: SceneBigItemData): void {
    // Route parameters are strings, so the numeric id is converted: 1700000000000 travels as
    // '1700000000000'.
    this.host.openRoute('/scene_detail', { bigModelId: String(scene.modelId), title: scene.scene_name });
  }

  onAdd(): void {
    this.host.openRoute('/scene_detail');
  }

  onDelete(scene: SceneBigItemData): void {
    // Must be set before getAlert, which takes the scene's name for the message from this field.
    this.alertScene = scene;
    this.alert = this.getAlert(scene.modelId);
    // Toggled rather than set, which pairs each opening with the toggle in onAlertAnswer.
    this.isShowAlert = !this.isShowAlert;
    this.repaint();
  }

  private getAlert(sceneId: number): AskAlertSheetState {
    const s = S.current;
    return new AskAlertSheetState({
      tag: sceneId,
      title: s.delete_scene,
      message: `${s.tips_delete_any}${this.alertScene?.scene_name ?? ''}`,
      height: AppDataSingleton.getInstance().screenHeight - h(300),
      // The tag carries the scene id through the alert, so the answer applies to the scene the
      // alert was built for.
      callback: (tag, answer) => this.onAlertAnswer(tag, answer),
    });
  }

  private onAlertAnswer(sceneId: number, answer: boolean): void {
    // Issued before the reload at the end of this method; the other way round, the reload could
    // still list the deleted scene.
    if (answer) unawaited(AppBleManager.getInstance().database.deleteBigScene(sceneId), 'scene delete');
    this.isShowAlert = !this.isShowAlert;
    this.alert = null;
    this.repaint();
    unawaited(this.getSceneDataList(), 'scene list');
  }

  private repaint(): void {
    if (this.isActive) this.notifyListeners();
  }
}
