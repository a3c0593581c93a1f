// The entry of the controls test page (development and end-to-end flows only; the build leaves it out).

import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { unawaited } from '../../platform/unawaited';
import { registerDevicePermissionCheck } from '../app_tools/device_permission_check';
import { followLanguageEvents, loadStartLanguage, ScreenMetrics } from '../application/app_root';
import { registerAppSeams } from '../application/app_seams';
import { setUpBridge } from '../bridge_setup';
import { useS } from '../generated/use_s';
import { PermissionService } from '../main_page/setting_page/permission_tools/permission_service';
import { AppDataSingleton } from '../single_model/app_data';
import { loadChineseFaces } from '../thirdparts/toolkit/chinese_faces';
import { PhoneFrame } from '../thirdparts/toolkit/phone_frame';
import { frameFor, ScreenUtil } from '../thirdparts/toolkit/screen_util';
import { ControlsTestPage } from './controls_test_page';
import { ControlsTestPageView } from './controls_test_page.tsx';
import { controlsTestSections } from './controls_test_sections';
import '../application/app_providers';

unawaited(loadChineseFaces(), 'Chinese font faces');
setUpBridge();
registerAppSeams();
followLanguageEvents();
// The page starts the light link, which asks for the permissions first, as the app's entry does.
registerDevicePermissionCheck(() => new PermissionService().checkDevicePermission());
// The boards take their widths when they are made, so the frame is measured first.
const screen = ScreenUtil.getInstance();
screen.setFrame(frameFor(window.innerWidth, window.innerHeight));
AppDataSingleton.getInstance().screenWidth = screen.screenWidth;
AppDataSingleton.getInstance().screenHeight = screen.screenHeight;
const page = new ControlsTestPage(controlsTestSections);

function Root() {
  useS();
  // The page lives as long as the document; starting twice (strict mode) is harmless.
  useEffect(() => page.start(), []);
  return (
    <PhoneFrame>
      <ScreenMetrics>
        <ControlsTestPageView page={page} />
      </ScreenMetrics>
    </PhoneFrame>
  );
}

unawaited(loadStartLanguage(), 'start language');
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
