// The pages the LVC tab pushes: the light editor and the light picker.

import type { ArrangeLedBean } from '../../main_page/arrange/arrange_model/arrange_led_bean';
import type { ArrangeNavigation } from '../../main_page/arrange/arrange_navigation';
import { ArrangeEditLedState } from '../../main_page/arrange/arrange_page/arrange_edit_led';
import { ArrangeEditLedPage } from '../../main_page/arrange/arrange_page/arrange_edit_led.tsx';
import { ArrangeSelectProductState } from '../../main_page/arrange/arrange_page/arrange_select_product';
import { ArrangeSelectProductPage } from '../../main_page/arrange/arrange_page/arrange_select_product.tsx';
import type { PageRouteSpec } from '../../thirdparts/toolkit/navigator';

/**
 * Describes the light editor and the light picker as route specs. Making a spec only captures the
 * arguments; the page's state is created when the navigator runs the builder, handed to the route
 * with own, started, and then given to the view. The editor also receives the navigation object,
 * through which it can open further pages, while the picker gets just its three values and a way
 * to close.
 */
export function arrangeEditLedRoute(
  bean: ArrangeLedBean,
  editType: number,
  navigation: ArrangeNavigation,
): PageRouteSpec {
  return {
    settings: { name: '/arrange_edit_led' },
    builder: (route) => {
      const state = route.own(
        new ArrangeEditLedState({ ledBean: bean, editType, close: () => route.navigator.pop() }, navigation),
      );
      // Started after own, so the state already belongs to the route when its work begins.
      state.start();
      return <ArrangeEditLedPage state={state} />;
    },
  };
}

export function arrangeSelectProductRoute(
  productName: string,
  chValue: number,
  productCode: number,
): PageRouteSpec {
  return {
    settings: { name: '/arrange_select_product' },
    builder: (route) => {
      const state = route.own(
        new ArrangeSelectProductState({
          productName,
          chValue,
          productCode,
          // Closes without a result argument.
          close: () => route.navigator.pop(),
        }),
      );
      state.start();
      return <ArrangeSelectProductPage state={state} />;
    },
  };
}
