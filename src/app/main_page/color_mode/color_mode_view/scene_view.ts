// The scene tab of the atmosphere page: the fourteen scene tiles and the loop, play and speed
// controls, all acting on the one scene player.

import { colorModeSceneList } from '../../../app_tools/product_lists';
import { S } from '../../../generated/l10n';
import type { CmSceneBean } from '../../../models/app_model/cm_scene_bean';
import { CmSceneEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { showToast } from '../../../thirdparts/toolkit/toast';
import { AtmosphereTools } from '../color_mode_tools/atmosphere_tools';

/**
 * Runs parallel to the player's `speedList`: 0.5X is 600 ms a row, 1X 300, 1.5X 200 and 2X 150. A
 * speed added to one list needs its partner in the other at the same index.
 */
export const speedLabels: readonly string[] = ['0.5X', '1X', '1.5X', '2X'];

export class SceneViewState extends ChangeNotifier {
  private readonly scope = new PageScope();
  /**
   * Shared by the whole app, so disposing this state ends its listening but leaves a running scene
   * playing.
   */
  readonly tools = AtmosphereTools.getInstance();

  start(): void {
    // The player does not notify this state itself; its end event is what turns the stop icon back
    // into play.
    this.scope.own(EventBusUtils.getInstance().on(CmSceneEvent, () => this.notifyListeners()));
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  get scenes(): CmSceneBean[] {
    return colorModeSceneList();
  }

  get speedLabel(): string {
    return speedLabels[this.tools.speedIndex];
  }

  onTileTap(index: number, scene: CmSceneBean): void {
    const t = this.tools;
    // Another tile stops the running scene before `currentScene` changes, as the player's step
    // still counts rows of the old one. The new scene then waits for a play tap; tapping the
    // playing tile again leaves it running.
    if (index !== t.selectedIndex && t.isPlaying) {
      t.isPlaying = false;
      t.onScenePlayOrStop();
    }
    t.selectedIndex = index;
    t.currentScene = scene;
    this.notifyListeners();
  }

  onPlayTap(): void {
    const t = this.tools;
    if (!t.currentScene) {
      showToast(S.current.tips_select_scene);
      return;
    }
    // The flag is flipped before the call because the player only ever clears it: a start needs it
    // already true.
    t.isPlaying = !t.isPlaying;
    t.onScenePlayOrStop();
    this.notifyListeners();
  }

  onLoopTap(): void {
    // The player looks at this at the end of a pass, so a change midway lets the current pass
    // finish.
    this.tools.isLoop = !this.tools.isLoop;
    this.notifyListeners();
  }

  onSpeedTap(): void {
    const t = this.tools;
    // The interval is fixed when the timer starts, so a new speed could not reach a running scene.
    if (t.isPlaying) {
      showToast(S.current.tips_stop_atmosphere);
      return;
    }
    // Wraps from the last speed to the first: (3 + 1) % 4 is 0.
    t.speedIndex = (t.speedIndex + 1) % t.speedList.length;
    this.notifyListeners();
  }
}
