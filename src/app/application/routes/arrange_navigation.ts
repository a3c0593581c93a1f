// How the LVC tab, part of the main page, opens the pages it pushes; their code loads on first use.

import { platform } from '../../../platform/platform';
import { unawaited } from '../../../platform/unawaited';
import type { ArrangeNavigation } from '../../main_page/arrange/arrange_navigation';
import type { AppNavigator } from '../../thirdparts/toolkit/navigator';
import { lazyPages } from './lazy_pages';

/**
 * Gives the LVC tab its three openers, all bound to one navigator. Pushes go through lazyPages,
 * and their promises go to unawaited with a label, so a caller gets nothing back to wait for. The
 * editor opener hands this same object on, which lets the editor open further pages through the
 * same navigator.
 */
export function arrangeNavigation(navigator: AppNavigator): ArrangeNavigation {
  const navigation: ArrangeNavigation = {
    openEditor(bean, editType) {
      const page = navigator.push(lazyPages.arrangeEditLed(bean, editType, navigation));
      unawaited(page, 'light editor');
    },
    openPicker(productName, chValue, productCode) {
      const page = navigator.push(lazyPages.arrangeSelectProduct(productName, chValue, productCode));
      unawaited(page, 'light picker');
    },
    openVideo(title) {
      unawaited(async () => {
        // The address is fetched before the push, so a failed request pushes no player page.
        const address = await platform().device.arrangeHelpVideo();
        await navigator.push(lazyPages.videoPlayer(title, address));
      }, 'help video');
    },
  };
  return navigation;
}
