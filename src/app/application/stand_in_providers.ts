// Stand-ins for app-wide providers whose classes belong to later parts of the app, holding the state
// those parts give them at creation.

import { GlobalProductData } from '../single_model/global_product_data';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';

export class CmTabProviderStandIn extends ChangeNotifier {
  tabIndex = 1;
}

export class CameraCtProviderStandIn extends ChangeNotifier {
  brightness = 0;
  kelvin = 0;
}

export class MusicPlayProviderStandIn extends ChangeNotifier {
  playState = 'PlayState.Stop';
}

export class MusicLedModeProviderStandIn extends ChangeNotifier {
  hue = 0;
}

export class PresetSubProviderStandIn extends ChangeNotifier {
  timeStamp = 0;
}

export class CameraParamProviderStandIn extends ChangeNotifier {
  colorTemp = GlobalProductData.getInstance().colorTemp;
  brightness = 0;
}

export class CmCameraParaProviderStandIn extends ChangeNotifier {
  isShowOverlay = false;
}
