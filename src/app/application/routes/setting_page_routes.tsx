// The routes of the settings, about, permission, consent, web and video pages: each page's state is
// made when its route is built and owned by the route; the pages reach named routes and the web and
// video pages from here.

import type { ReactNode } from 'react';
import { unawaited } from '../../../platform/unawaited';
import productConnectUrl from '../../assets/video/product_connect.mp4';
import type { CommonProvider } from '../../common/common_provider';
import { AboutUsPageState } from '../../main_page/setting_page/about_us_page';
import { AboutUsPage } from '../../main_page/setting_page/about_us_page.tsx';
import { PermissionManagePageState } from '../../main_page/setting_page/permission_manage_page';
import { PermissionManagePage } from '../../main_page/setting_page/permission_manage_page.tsx';
import { SettingPageState } from '../../main_page/setting_page/setting_page';
import { SettingPage } from '../../main_page/setting_page/setting_page.tsx';
import { UserPrivacyPageState } from '../../main_page/setting_page/user_privacy_page';
import { UserPrivacyPage } from '../../main_page/setting_page/user_privacy_page.tsx';
import { VideoPlayerPageState, VideoPlayerScreenState } from '../../main_page/setting_page/video_player';
import { VideoPlayerPage, VideoPlayerScreen } from '../../main_page/setting_page/video_player.tsx';
import { type WebPageArgs, WebPageState } from '../../main_page/setting_page/web_page';
import { WebPage } from '../../main_page/setting_page/web_page.tsx';
import type { AppNavigator, PageRoute, PageRouteSpec } from '../../thirdparts/toolkit/navigator';
import type { BuildContext } from '../app_router';
import { Application } from '../application';

/**
 * A context may carry only a navigator, as when a caller just wants to push. The pages below need
 * the route itself to own their state, so a missing route stops here with the page's name in the
 * error, before any state is made.
 */
function builtByRoute(context: BuildContext, name: string): PageRoute {
  if (!context.route) throw new Error(`${name} is built by its route`);
  return context.route;
}

/**
 * The push promise settles when the web page is popped; nobody here waits for its value, so it
 * goes to unawaited with a label.
 */
function openWebPage(navigator: AppNavigator, args: WebPageArgs): void {
  unawaited(navigator.push(webPageRoute(args)), 'web page');
}

/**
 * The state gets its ways out as callbacks and never touches the router or navigator directly. The
 * route takes ownership first, then the top-again listener is registered, and only then does the
 * state start.
 */
export function settingPage(context: BuildContext): ReactNode {
  const route = builtByRoute(context, 'The settings page');
  const navigator = route.navigator;
  const state = route.own(
    new SettingPageState({
      close: () => navigator.pop(),
      // The route name doubles as the label for unawaited, so each target can be told apart there.
      openRoute: (name) =>
        unawaited(Application.router.navigateTo(context, name, { transition: 'material' }), name),
      openWebPage: (args) => openWebPage(navigator, args),
      // videoPlayerScreenRoute runs before the push, so an asset path absent from the table throws
      // straight out of this callback and nothing is pushed.
      openVideo: (assetPath, title) =>
        unawaited(navigator.push(videoPlayerScreenRoute(assetPath, title)), 'video tutorial'),
    }),
  );
  // Tells the state when this page is on top again after a page above it has gone.
  route.onTopAgain(() => state.didBecomeTop());
  state.start();
  return <SettingPage state={state} />;
}

/**
 * Follows the same order as the settings page: own, start, then hand the state to the view. It has
 * no top-again listener, and external addresses open in a new browser window instead of a pushed
 * route.
 */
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
  // This page opens nothing further, so its state takes a single close callback rather than an
  // object of them.
  const state = route.own(new PermissionManagePageState(() => navigator.pop()));
  state.start();
  return <PermissionManagePage state={state} />;
}

/** The app's video assets by the path the pages name. */
const videoAssets: Record<string, string> = {
  'assets/video/product_connect.mp4': productConnectUrl,
};

/**
 * Calling this only describes the route; the WebPageState is made when the navigator runs the
 * builder, because it needs that route's navigator. The same args object serves as the route's
 * arguments and the state's input.
 */
export function webPageRoute(args: WebPageArgs): PageRouteSpec {
  return {
    settings: { name: '/web_page', arguments: args },
    builder: (route) => <WebPage state={route.own(new WebPageState(args, route.navigator))} />,
  };
}

/** The asset video under a title bar (the settings page's video tutorial). */
export function videoPlayerScreenRoute(assetPath: string, title: string): PageRouteSpec {
  // Pages name a video by its asset path, while the player needs the bundled file's URL. Looking
  // it up here, outside the builder, makes an unknown path fail at the caller. A new video
  // therefore needs an entry in videoAssets as well.
  const source = videoAssets[assetPath];
  if (!source) throw new Error(`No video asset ${assetPath}`);
  return {
    settings: { name: '/video_player_screen', arguments: { assetPath, title } },
    builder: (route) => (
      <VideoPlayerScreen state={route.own(new VideoPlayerScreenState(title, source, route.navigator))} />
    ),
  };
}

/** A network video, full screen (the arrange tab's help video). */
export function videoPlayerPageRoute(title: string, address: string): PageRouteSpec {
  // The address goes to the player as given, with no lookup in videoAssets, so nothing here throws
  // for an unknown one.
  return {
    settings: { name: '/video_player_page', arguments: { title, address } },
    builder: (route) => (
      <VideoPlayerPage state={route.own(new VideoPlayerPageState(title, address, route.navigator))} />
    ),
  };
}

/** The consent page, as the root page (no transition). */
export function userPrivacyPageRoute(common: CommonProvider): PageRouteSpec {
  return {
    settings: { name: '/' },
    transition: 'fade',
    // The state receives the route's navigator and the common provider directly, plus a callback
    // that pushes web pages above this one. It is handed to route.own while the element is built,
    // so ownership is in place before the view first renders.
    builder: (route) => {
      const state = new UserPrivacyPageState(route.navigator, common, (args) =>
        openWebPage(route.navigator, args),
      );
      return <UserPrivacyPage state={route.own(state)} />;
    },
  };
}
