// The pages the LVC tab pushes: the light editor, the light picker and the help video.

import { platform } from '../../../platform/platform';
import { unawaited } from '../../../platform/unawaited';
import type { ArrangeNavigation } from '../../main_page/arrange/arrange_navigation';
import { ArrangeEditLedState } from '../../main_page/arrange/arrange_page/arrange_edit_led';
import { ArrangeEditLedPage } from '../../main_page/arrange/arrange_page/arrange_edit_led.tsx';
import { ArrangeSelectProductState } from '../../main_page/arrange/arrange_page/arrange_select_product';
import { ArrangeSelectProductPage } from '../../main_page/arrange/arrange_page/arrange_select_product.tsx';
import type { AppNavigator } from '../../thirdparts/toolkit/navigator';
import { videoPlayerPageRoute } from './setting_page_routes.tsx';

export function arrangeNavigation(navigator: AppNavigator): ArrangeNavigation {
  const navigation: ArrangeNavigation = {
    openEditor(bean, editType) {
      const page = navigator.push({
        settings: { name: '/arrange_edit_led' },
        builder: (route) => {
          const state = route.own(
            new ArrangeEditLedState(
              { ledBean: bean, editType, close: () => route.navigator.pop() },
              navigation,
            ),
          );
          state.start();
          return <ArrangeEditLedPage state={state} />;
        },
      });
      unawaited(page, 'light editor');
    },
    openPicker(productName, chValue, productCode) {
      const page = navigator.push({
        settings: { name: '/arrange_select_product' },
        builder: (route) => {
          const state = route.own(
            new ArrangeSelectProductState({
              productName,
              chValue,
              productCode,
              close: () => route.navigator.pop(),
            }),
          );
          state.start();
          return <ArrangeSelectProductPage state={state} />;
        },
      });
      unawaited(page, 'light picker');
    },
    openVideo(title) {
      unawaited(async () => {
        const address = await platform().device.arrangeHelpVideo();
        await navigator.push(videoPlayerPageRoute(title, address));
      }, 'help video');
    },
  };
  return navigation;
}
