// The routes of the consent, web and video pages; each page's state is owned by its route.

import { unawaited } from '../../../platform/unawaited';
import productConnectUrl from '../../assets/video/product_connect.mp4';
import type { CommonProvider } from '../../common/common_provider';
import { UserPrivacyPageState } from '../../main_page/setting_page/user_privacy_page';
import { UserPrivacyPage } from '../../main_page/setting_page/user_privacy_page.tsx';
import { VideoPlayerPageState, VideoPlayerScreenState } from '../../main_page/setting_page/video_player';
import { VideoPlayerPage, VideoPlayerScreen } from '../../main_page/setting_page/video_player.tsx';
import { type WebPageArgs, WebPageState } from '../../main_page/setting_page/web_page';
import { WebPage } from '../../main_page/setting_page/web_page.tsx';
import type { PageRouteSpec } from '../../thirdparts/toolkit/navigator';

/** The app's video assets by the path the pages name. */
const videoAssets: Record<string, string> = {
  'assets/video/product_connect.mp4': productConnectUrl,
};

export function webPageRoute(args: WebPageArgs): PageRouteSpec {
  return {
    settings: { name: '/web_page', arguments: args },
    builder: (route) => <WebPage state={route.own(new WebPageState(args, route.navigator))} />,
  };
}

/** The asset video under a title bar (the settings page's video tutorial). */
export function videoPlayerScreenRoute(assetPath: string, title: string): PageRouteSpec {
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
    builder: (route) => {
      const state = new UserPrivacyPageState(route.navigator, common, (args) =>
        unawaited(route.navigator.push(webPageRoute(args)), 'web page'),
      );
      return <UserPrivacyPage state={route.own(state)} />;
    },
  };
}
