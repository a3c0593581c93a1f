// Stand-ins for app-wide providers whose classes belong to later parts of the app, holding the state
// those parts give them at creation.

import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';

export class CmTabProviderStandIn extends ChangeNotifier {
  tabIndex = 1;
}

export class MusicPlayProviderStandIn extends ChangeNotifier {
  playState = 'PlayState.Stop';
}

export class MusicLedModeProviderStandIn extends ChangeNotifier {
  hue = 0;
}

export class CmCameraParaProviderStandIn extends ChangeNotifier {
  isShowOverlay = false;
}
