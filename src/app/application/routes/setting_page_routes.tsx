// The routes of the settings, about and permission pages: each page's state is made when its route is
// built and owned by the route; the pages reach named routes and the web and video pages from here.

import type { ReactNode } from 'react';
import { unawaited } from '../../../platform/unawaited';
import { AboutUsPageState } from '../../main_page/setting_page/about_us_page';
import { AboutUsPage } from '../../main_page/setting_page/about_us_page.tsx';
import { PermissionManagePageState } from '../../main_page/setting_page/permission_manage_page';
import { PermissionManagePage } from '../../main_page/setting_page/permission_manage_page.tsx';
import { SettingPageState } from '../../main_page/setting_page/setting_page';
import { SettingPage } from '../../main_page/setting_page/setting_page.tsx';
import type { WebPageArgs } from '../../main_page/setting_page/web_page';
import type { AppNavigator, PageRoute } from '../../thirdparts/toolkit/navigator';
import type { BuildContext } from '../app_router';
import { Application } from '../application';
import { videoPlayerScreenRoute, webPageRoute } from './setting_routes.tsx';

function builtByRoute(context: BuildContext, name: string): PageRoute {
  if (!context.route) throw new Error(`${name} is built by its route`);
  return context.route;
}

function openWebPage(navigator: AppNavigator, args: WebPageArgs): void {
  unawaited(navigator.push(webPageRoute(args)), 'web page');
}

export function settingPage(context: BuildContext): ReactNode {
  const route = builtByRoute(context, 'The settings page');
  const navigator = route.navigator;
  const state = route.own(
    new SettingPageState({
      close: () => navigator.pop(),
      openRoute: (name) =>
        unawaited(Application.router.navigateTo(context, name, { transition: 'material' }), name),
      openWebPage: (args) => openWebPage(navigator, args),
      openVideo: (assetPath, title) =>
        unawaited(navigator.push(videoPlayerScreenRoute(assetPath, title)), 'video tutorial'),
    }),
  );
  route.onTopAgain(() => state.didBecomeTop());
  state.start();
  return <SettingPage state={state} />;
}

export function aboutUsPage(context: BuildContext): ReactNode {
  const route = builtByRoute(context, 'The about page');
  const navigator = route.navigator;
  const state = route.own(
    new AboutUsPageState({
      close: () => navigator.pop(),
      openWebPage: (args) => openWebPage(navigator, args),
      openExternal: (address) => {
        // The opened page gets no handle on the app.
        window.open(address, '_blank', 'noopener,noreferrer');
      },
    }),
  );
  state.start();
  return <AboutUsPage state={state} />;
}

export function permissionManagePage(context: BuildContext): ReactNode {
  const route = builtByRoute(context, 'The permission page');
  const navigator = route.navigator;
  const state = route.own(new PermissionManagePageState(() => navigator.pop()));
  state.start();
  return <PermissionManagePage state={state} />;
}
