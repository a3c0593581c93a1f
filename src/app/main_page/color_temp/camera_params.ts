// The read-out of colour temperature and intensity over the touch pad and the camera preview; it
// shows the app-wide CameraParamProvider.

import { ProductSwitchBoardEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils, type EventSubscription } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import type { CameraParamProvider } from './camera_param_provider';

/**
 * Kelvin is printed as it stands and only the intensity is formatted: 5600 and 55 give 5600K and
 * 55.0%.
 */
export function cameraParamsTexts(provider: CameraParamProvider): { kelvin: string; brightness: string } {
  return { kelvin: `${provider.colorTemp}K`, brightness: `${provider.brightness.toFixed(1)}%` };
}

export class CameraParamsState extends ChangeNotifier {
  isMounted = false;
  readonly provider = lookUpProvider<CameraParamProvider>('CameraParamProvider');
  private readonly scope = new PageScope();
  private tmpS: EventSubscription | null = null;

  constructor(private readonly onTap: () => void) {
    super();
  }

  start(): void {
    this.isMounted = true;
    // The ??= keeps a second start from subscribing twice. Only the product switch is passed on
    // here; new values reach the view through its own subscription to the provider.
    this.tmpS ??= this.scope.own(
      EventBusUtils.getInstance().on(ProductSwitchBoardEvent, () => {
        if (this.isMounted) this.notifyListeners();
      }),
    );
  }

  override dispose(): void {
    // Cleared first, so an event that still arrives during or after the teardown finds the flag
    // down and notifies nobody.
    this.isMounted = false;
    this.scope.dispose();
    super.dispose();
  }

  tap(): void {
    this.onTap();
  }
}
