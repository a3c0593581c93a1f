// The Library tab: the programmes the lights stored, the one time axis built from them, and its
// play, pause and clear commands.

import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../app_tools/ble_code_tools';
import { linkBle } from '../../app_tools/link_ble';
import { S } from '../../generated/l10n';
import { TabBottomType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { ArrangeEffectEvent, ArrangeEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import type {
  ArrangeEffectModelData,
  ArrangeTimeAxisModelData,
} from '../../thirdparts/sqlitetools/tables/arrange_model';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { AskAlertSheetState } from '../../views/alert_sheet/ask_alert_sheet';
import {
  type BoardGestures,
  BoardPointer,
  type DragEnd,
  type DragUpdate,
} from '../../views/custom_view/value_board/drag_stepping';
import { SwipeRowGroup } from '../../views/swipe_list/swipe_row_group';
import { idsOf } from './arrange_model/arrange_effect_bean';
import type { ArrangeRightProvider } from './arrange_provider/arrange_left_provider';

/**
 * Upper end of the count when stepping. The lower end is 0, which stands for endless repetition
 * and not for no run at all.
 */
export const LOOP_MAX = 10;
/** A drag this close to the frame's left edge, or closer, takes no step. */
export const LOOP_EDGE_PX = 100;
/** The play frame's count byte. */
export const AXIS_COUNT_MAX = 255;
/** The link's ATT MTU when the connected light has not told its own. */
export const DEFAULT_ATT_MTU = 247;

/**
 * The index is the programme's one-based place in the library, not its model_id. It goes stale
 * when the library's order changes, so the entries have to be rebuilt after each reload.
 */
export class ArrTimeaxisData {
  constructor(readonly index: number) {}
}

/**
 * Separate from the page state so that the strip's entries have a notifier of their own;
 * refreshTimeAxisList announces new entries only through it.
 */
export class ArrangeLoopViewState extends ChangeNotifier {
  list: ArrTimeaxisData[] = [];

  refreshLoopView(list: ArrTimeaxisData[]): void {
    this.list = list;
    this.notifyListeners();
  }
}

/**
 * Zero is shown as the endless sign: 0 gives '∞', 7 gives '7'.
 */
export function loopTextOf(loop: number): string {
  return loop === 0 ? '∞' : String(loop);
}

/** How many ids one play frame carries: the count byte, and one write within the link's MTU. */
export function axisCapacity(attMtu: number): number {
  // The default MTU of 247 gives 247 - 3 - 6 = 238 ids. From an MTU of 264 upwards the count byte
  // is the limit, 255, and the outer maximum turns a very small MTU into 0 instead of a negative
  // count.
  return Math.max(0, Math.min(AXIS_COUNT_MAX, attMtu - 3 - 6));
}

export class ArrangeRightPageState extends ChangeNotifier implements BoardGestures {
  effectList: ArrangeEffectModelData[] = [];
  /**
   * The row waiting for an answer in the removal dialog; askDelete sets it and answerDelete reads
   * it.
   */
  delEffectModel: ArrangeEffectModelData | null = null;
  timeAxisList: ArrTimeaxisData[] = [];
  /**
   * Null until the first load has finished. Adding, removing, play and pause do nothing to the
   * axis while it is null.
   */
  taModel: ArrangeTimeAxisModelData | null = null;
  readonly loopView = new ArrangeLoopViewState();
  loopNum = 1;
  loopText = '1';
  readonly delAlert: AskAlertSheetState;
  readonly pointer = new BoardPointer('horizontal', this);
  /** The library rows' swipe actions: one row open at a time, a tap on any row closes it. */
  readonly swipe = new SwipeRowGroup({ singleOpen: true, closeOnAction: true, touchElsewhereCloses: true });
  private readonly scope = new PageScope();

  constructor(readonly provider: ArrangeRightProvider) {
    super();
    this.delAlert = new AskAlertSheetState({
      tag: 0,
      title: S.current.title_delete_lvc_scene,
      message: S.current.tips_delete_lvc_scene,
      // The dialog hands back only a tag and the answer, so the row concerned has to come from
      // delEffectModel.
      callback: (_tag, answer) => unawaited(this.answerDelete(answer), 'remove a programme'),
      height: AppDataSingleton.getInstance().screenHeight,
    });
  }

  private get db() {
    return AppBleManager.getInstance().database;
  }

  /**
   * Subscribes before the first load, so a change announced while that load is running still
   * triggers another one.
   */
  start(): void {
    const bus = EventBusUtils.getInstance();
    this.scope.own(
      bus.on(ArrangeEffectEvent, (e) => {
        // Only type 2 reloads the library. The type test also keeps the page from reacting to the
        // type 0 event it fires itself in revise.
        if (e.type === 2) unawaited(this.getEffectList(), 'load the library');
      }),
    );
    this.scope.own(bus.on(ArrangeEvent, (e) => this.onArrangeEvent(e)));
    unawaited(this.getEffectList(), 'load the library');
  }

  override dispose(): void {
    // The loads test this scope's disposed flag after their awaits, so a database answer that
    // arrives later changes nothing and notifies nobody.
    this.scope.dispose();
    this.loopView.dispose();
    this.swipe.dispose();
    super.dispose();
  }

  private send(frame: number[]): void {
    unawaited(AppBleOperator.getInstance().writeSingleCodeToDevice(frame), 'time axis frame');
  }

  /**
   * Reads the library and also starts a reload of the axis, because the strip's numbers are places
   * in this list.
   */
  async getEffectList(): Promise<void> {
    const rows = await this.db.getArrangeEffectModelList(true);
    if (this.scope.disposed) return;
    // Started before effectList is assigned, yet the order holds: the call runs only up to its
    // first database await, then the new rows are stored below, and only afterwards are the ids
    // looked up in them.
    unawaited(this.refreshTimeAxisModel(), 'load the time axis');
    this.effectList = rows;
    this.notifyListeners();
  }

  async refreshTimeAxisModel(): Promise<void> {
    // When no axis row exists yet, one is saved and read back, so the fields below come from a
    // stored row in both cases.
    let row = await this.db.getArrangeTimeAxisModel();
    if (!row) {
      await this.db.saveArrangeTimeAxisModel();
      row = await this.db.getArrangeTimeAxisModel();
    }
    // If there is still no row, the previous axis and loop count stay as they are.
    if (this.scope.disposed || !row) return;
    this.taModel = row;
    this.loopNum = row.loop_num;
    this.loopText = loopTextOf(row.loop_num);
    this.refreshTimeAxisList(row.effect_set_ids);
    this.notifyListeners();
  }

  /**
   * Turns the stored ids into library places, keeping order and repeats. With library ids 4, 7, 9
   * the text '9,4,9' gives the entries 3, 1, 3.
   */
  refreshTimeAxisList(text: string): void {
    const list: ArrTimeaxisData[] = [];
    for (const id of idsOf(text)) {
      const j = this.effectList.findIndex((r) => r.model_id === id);
      // An id that is not in the library gets no entry, but it stays in the stored text and still
      // counts towards the capacity.
      if (j >= 0) list.push(new ArrTimeaxisData(j + 1));
    }
    this.timeAxisList = list;
    this.loopView.refreshLoopView(list);
  }

  /** How many entries the axis may hold on the current link. */
  get axisCapacity(): number {
    // Read anew on each call, so the limit follows the connected light. Without a light, or
    // without a known MTU, the default applies.
    const light = AppBleManager.getInstance().currentDevice;
    const mtu = light ? linkBle().mtuOf(light.remoteId) : null;
    return axisCapacity(mtu ?? DEFAULT_ATT_MTU);
  }

  /** A tap on a library row adds its programme to the axis. */
  addToTimeAxis(row: ArrangeEffectModelData): void {
    const ta = this.taModel;
    if (!ta) return;
    const stored = ta.effect_set_ids;
    // A full axis ignores the tap before anything is sent or stored.
    if (idsOf(stored).length >= this.axisCapacity) return;
    this.send(BleCodeTools.deviceCodeClearAllTimeAxis(false, row.house_index));
    // The empty case avoids a leading comma: '' plus 7 gives '7', and '7' plus 4 gives '7,4'. The
    // same programme may be added more than once.
    const text = stored === '' ? String(row.model_id) : `${stored},${row.model_id}`;
    // The row is read again below; until then the next tap builds on this text.
    this.taModel = { ...ta, effect_set_ids: text };
    unawaited(this.db.updateArrangeTimeAxisModel(text), 'store the time axis');
    unawaited(this.refreshTimeAxisModel(), 'load the time axis');
  }

  /**
   * Stores the row before raising the dialog, since the answer comes back without it.
   */
  askDelete(row: ArrangeEffectModelData): void {
    this.swipe.closeAll();
    this.delEffectModel = row;
    this.provider.setIsShowDelAlert(true);
  }

  revise(row: ArrangeEffectModelData): void {
    this.swipe.closeAll();
    // Sends the editor the row's id; the bottom tab is switched only after the event has been
    // fired.
    EventBusUtils.getInstance().fire(new ArrangeEffectEvent(0, row.model_id));
    AppDataSingleton.getInstance().setBottomType(TabBottomType.BottomTypeArrangeLeftEdit);
  }

  /**
   * Refusing only lowers the dialog. Agreeing deletes the programme, takes it off the axis and
   * reloads both lists before the dialog goes.
   */
  async answerDelete(apply: boolean): Promise<void> {
    if (!apply) {
      this.provider.setIsShowDelAlert(false);
      return;
    }
    const removed = this.delEffectModel;
    const ta = this.taModel;
    if (removed && ta) {
      await this.db.deleteOfSetEffectIsUse(removed.model_id);
      // Drops each occurrence, not just the first: removing 7 from '7,4,7' leaves '4', and
      // removing 4 after that leaves an empty text.
      const kept = idsOf(ta.effect_set_ids).filter((id) => id !== removed.model_id);
      await this.db.updateArrangeTimeAxisModel(kept.join(','));
      // Later programmes move up one place after a removal, so library and strip are both read
      // again to renumber them.
      await this.getEffectList();
    }
    this.provider.setIsShowDelAlert(false);
  }

  /**
   * Type 10 clears the axis; 11 and 12 send the current axis with the open flag true and false.
   * Other types are ignored.
   */
  private onArrangeEvent(event: ArrangeEvent): void {
    if (event.type === 10) {
      const frame = BleCodeTools.deviceCodeClearAllTimeAxis(true, 0);
      this.send(frame);
      this.send(frame);
      // Emptied at once in a new object that keeps the other fields, so a programme added before
      // the reload finishes does not build on the old ids.
      if (this.taModel) this.taModel = { ...this.taModel, effect_set_ids: '' };
      unawaited(this.db.deleteHoldArrangeTimeAxisModel(), 'clear the time axis');
      unawaited(this.refreshTimeAxisModel(), 'load the time axis');
      // Empties the strip right away instead of waiting for the database.
      this.refreshTimeAxisList('');
    } else if (event.type === 11 || event.type === 12) {
      const ta = this.taModel;
      // An axis that is not loaded or holds no ids sends no frame.
      if (!ta || ta.effect_set_ids === '') return;
      this.send(BleCodeTools.deviceCodeActionArrangeSetIsOpen(event.type === 11, ta));
    }
  }

  // ---- loop count

  private stepLoop(direction: number, screenX: number): void {
    // The left-edge test applies to drags; a position on the limit itself, 100, is refused as
    // well.
    if (direction === 0 || screenX <= LOOP_EDGE_PX) return;
    // Only the sign of the direction counts, so a wide move is still one step. The ends hold: 10
    // stepped up stays 10, and 0 stepped down stays 0.
    this.loopNum = Math.min(LOOP_MAX, Math.max(0, this.loopNum + (direction > 0 ? 1 : -1)));
    this.loopText = String(this.loopNum);
    this.notifyListeners();
  }

  /**
   * Nothing to prepare, because each step starts from the current loopNum.
   */
  dragStart(): void {}

  /**
   * Changes only the shown count; storing waits for the end of the drag, which saves a database
   * write per move.
   */
  dragUpdate(update: DragUpdate): void {
    this.stepLoop(update.dx, update.screenX);
  }

  dragEnd(end: DragEnd): void {
    this.stepLoop(end.localX, end.screenX);
    unawaited(this.updateTimeLoop(), 'store the loop count');
  }

  /** Steps of the arrows and of the read-out's keys; each is stored like a drag's end. */
  stepDown(): void {
    // Arrows and keys have no pointer position; infinity gets them past the left-edge test.
    this.stepLoop(-1, Number.POSITIVE_INFINITY);
    unawaited(this.updateTimeLoop(), 'store the loop count');
  }

  stepUp(): void {
    this.stepLoop(1, Number.POSITIVE_INFINITY);
    unawaited(this.updateTimeLoop(), 'store the loop count');
  }

  /**
   * Sets the stored value 0 directly, without stepping down through the numbers between.
   */
  tapInfinite(): void {
    this.loopNum = 0;
    this.loopText = '∞';
    this.notifyListeners();
    unawaited(this.updateTimeLoop(), 'store the loop count');
  }

  /**
   * Waits for the write before reading the row back, so the count and its text end up showing what
   * was stored, with 0 as '∞'.
   */
  async updateTimeLoop(): Promise<void> {
    await this.db.updateArrangeTimeAxisLoopNum(this.loopNum);
    await this.refreshTimeAxisModel();
  }
}
