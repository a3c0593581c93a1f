// "Upload by PC": while it is open the host's upload server runs and the page shows its address for
// a browser on another computer; every file received is imported behind the analysis overlay.

import { unawaited } from '../../../../platform/unawaited';
import type { CommonProvider } from '../../../common/common_provider';
import { S } from '../../../generated/l10n';
import { RightBtnType } from '../../../models/app_enums';
import { MusicActionEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import type { PageRoute } from '../../../thirdparts/toolkit/navigator';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { showToast } from '../../../thirdparts/toolkit/toast';
import { CustomNavigatorState } from '../../../views/custom_view/custom_navigator';
import { HttpServiceLogic } from '../music_tools/wifi_tools/http_service_logic';
import { MusicAnalysisOverlay } from '../music_view/music_loading_view';

export class AppWifiPageState extends ChangeNotifier {
  readonly myNavigator: CustomNavigatorState;
  readonly overlay: MusicAnalysisOverlay;
  readonly httpServer = new HttpServiceLogic();
  wifiIP = '';
  /** The port the server listens on; null until it does. */
  port: number | null = null;
  private readonly scope = new PageScope();

  constructor(
    private readonly route: PageRoute,
    private readonly common: CommonProvider,
  ) {
    super();
    this.myNavigator = new CustomNavigatorState({
      title: S.current.music_c_upload,
      rightBtnType: RightBtnType.RightBtnTypeNone,
      onBackBtnClick: () => this.back(),
    });
    this.overlay = new MusicAnalysisOverlay(3, common);
  }

  /** "Access address:http://<address>:<port>", with nothing between the pieces. */
  get addressLine(): string {
    return `${S.current.music_c_url}:http://${this.wifiIP}:${this.port ?? ''}`;
  }

  start(): void {
    this.overlay.start();
    this.scope.own(
      EventBusUtils.getInstance().eventBus.on(MusicActionEvent, (event) => {
        if (event.type === 3) this.common.setIsMusicAnalyzing(false, 0);
      }),
    );
    unawaited(this.getLocalIP(), 'upload server');
  }

  /** Starts the server and shows where a browser reaches it. */
  async getLocalIP(): Promise<void> {
    try {
      const at = await this.httpServer.startService();
      if (this.scope.disposed) return;
      this.wifiIP = at.address;
      this.port = at.port;
      console.log(`Device IP Address: ${at.address}`);
      this.notifyListeners();
    } catch (error) {
      if (!this.scope.disposed) showToast((error as Error).message);
    }
  }

  back(): void {
    if (this.route.navigator.top === this.route) this.route.navigator.pop();
  }

  override dispose(): void {
    this.scope.dispose();
    unawaited(this.httpServer.close(), 'upload server stop');
    this.overlay.dispose();
    this.myNavigator.dispose();
    super.dispose();
  }
}
