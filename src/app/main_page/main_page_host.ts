// What the main page and its parts need of the application above them, and the providers they read.

import type { CommonProvider, TabbarProvider } from '../common/common_provider';
import type { ProductSwitchProvider } from '../views/custom_view/product_switch_provider';
import type { ArrangeNavigation } from './arrange/arrange_navigation';

/** What the page needs of the application above it: named routes and the home pages. */
export interface MainPageHost {
  openRoute(name: string, params?: Readonly<Record<string, string>>): void;
  /** Replaces the page by the consent page. */
  showConsentPage(): void;
  /** Pops every page above the main page. */
  popToFirst(): void;
  /** Opens an http(s) address outside the app. */
  openExternal(address: string): void;
  /** The pages the LVC tab pushes; without it the tab shows no page. */
  arrangeNavigation?: ArrangeNavigation;
}

export interface MainPageProviders {
  common: CommonProvider;
  tabbar: TabbarProvider;
  productSwitch: ProductSwitchProvider;
}
