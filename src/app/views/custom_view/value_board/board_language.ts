// A board repaints on every language change, so its label and info line are read again.

import { LanguageChangeEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils, type EventSubscription } from '../../../thirdparts/event_model/event_bus_utils';
import type { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

export function repaintOnLanguageChange(board: ChangeNotifier): EventSubscription {
  return EventBusUtils.getInstance().on(LanguageChangeEvent, () => board.notifyListeners());
}
