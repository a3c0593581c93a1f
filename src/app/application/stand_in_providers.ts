// Stand-ins for app-wide providers whose classes belong to later parts of the app, holding the state
// those parts give them at creation.

import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';

export class MusicPlayProviderStandIn extends ChangeNotifier {
  playState = 'PlayState.Stop';
}

export class MusicLedModeProviderStandIn extends ChangeNotifier {
  hue = 0;
}

export class PresetSubProviderStandIn extends ChangeNotifier {
  timeStamp = 0;
}
