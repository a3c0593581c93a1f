// The controls test page: every shared control with a host that logs its callbacks, over the light
// link started as the main page starts it.

import { setTimer } from '../../platform/clock';
import { MainPageLinkStart } from '../app_tools/link_start';
import { localeOfLanguageIndex } from '../main_page/setting_page/language_choice';
import { AppDataSingleton } from '../single_model/app_data';
import { LanguageChangeEvent, LanguageEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { CallbackLog } from './callback_log';
import type { ControlsTestSection, ControlsTestSectionInstance } from './controls_test_section';

/**
 * Pairs a section's description with its live instance: the view takes id and title from the one
 * and calls render on the other.
 */
export interface MountedSection {
  readonly section: ControlsTestSection;
  readonly instance: ControlsTestSectionInstance;
}

const LANGUAGE_REFRESH_DELAY_MS = 200;

export class ControlsTestPage extends ChangeNotifier {
  readonly log = new CallbackLog();
  readonly mounted: readonly MountedSection[];
  private readonly linkStart = new MainPageLinkStart();
  private started = false;

  constructor(sections: readonly ControlsTestSection[]) {
    super();
    // The log field is initialised before this line runs, so the sections all receive the same log
    // that the page shows.
    this.mounted = sections.map((section) => ({ section, instance: section.create({ log: this.log }) }));
  }

  get languageIndex(): number {
    return AppDataSingleton.getInstance().languageIndex;
  }

  get languageNames(): readonly string[] {
    return AppDataSingleton.getInstance().languageNames;
  }

  /**
   * Runs once; later calls return at the flag, which is never reset. The stored lights are loaded
   * before the link is armed, and the sections start last.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.linkStart.loadStoredLights();
    this.linkStart.armAfterBuild();
    for (const { instance } of this.mounted) instance.start?.();
  }

  /**
   * The sections go first because they write to the log, which must outlive them.
   */
  override dispose(): void {
    for (const { instance } of this.mounted) instance.dispose();
    this.log.dispose();
    super.dispose();
  }

  /** The page's language for this run only: the stored language record stays as it is. */
  chooseLanguage(index: number): void {
    // Set before any event or notification, since the view reads the index back through the getter
    // when it renders.
    AppDataSingleton.getInstance().languageIndex = index;
    const bus = EventBusUtils.getInstance();
    bus.fire(new LanguageEvent(localeOfLanguageIndex(index)));
    // Sections that refill their texts on this event do so 200 ms after the LanguageEvent went
    // out. The timer is not cancelled, so two quick choices fire it twice.
    setTimer(() => bus.fire(new LanguageChangeEvent()), LANGUAGE_REFRESH_DELAY_MS);
    this.notifyListeners();
  }

  clearLog(): void {
    this.log.clear();
  }
}
