// The settings route until its page is built: the stand-in page with the language row, so the
// language can be switched while the app runs, and the rows that open the tutorial video and the two
// legal pages (which offer the withdrawal of consent), and the list of every named route.

import { unawaited } from '../../platform/unawaited';
import { makerSiteAddress } from '../common/maker_site';
import { useS } from '../generated/use_s';
import { chooseLanguage } from '../main_page/setting_page/language_choice';
import { videoPlayerScreenRoute, webPageRoute } from '../main_page/setting_page/setting_routes.tsx';
import { WebPageType } from '../main_page/setting_page/web_page';
import { AppDataSingleton } from '../single_model/app_data';
import type { AppNavigator } from '../thirdparts/toolkit/navigator';
import { useRoute } from '../thirdparts/toolkit/navigator_view';
import { h, sp, w } from '../thirdparts/toolkit/screen_util';
import type { RouteParams } from './app_router';
import { RouteList } from './route_list';
import { StandInPage } from './stand_in_page';

/**
 * Looks up the address first and pushes the page only once it is there, so the current page stays
 * in place meanwhile. The path must begin with a slash: makerSiteAddress strips trailing slashes
 * from the base and appends the path unchanged. After a failed lookup no page is pushed, and the
 * next tap asks the host again because the failed base is not kept.
 */
function openLegal(navigator: AppNavigator, title: string, path: string, type: WebPageType): void {
  // The push's promise is returned from the then callback, so this one call covers a failure of
  // the lookup as well as one of the push.
  unawaited(
    makerSiteAddress(path).then((address) => navigator.push(webPageRoute({ title, address, type }))),
    'legal page',
  );
}

export function StandInSettingPage({ params }: { params: RouteParams }) {
  const s = useS();
  // A plain read without a subscription: the bold language name is only as fresh as the last
  // render.
  const app = AppDataSingleton.getInstance();
  // Pushes go to the navigator that holds this page, so the component has to be rendered inside a
  // route.
  const navigator = useRoute().navigator;
  // Computed on each render, so the sizes follow the screen measures in force at that moment.
  const row = { display: 'flex', gap: w(8), fontSize: sp(13) } as const;
  return (
    <>
      <StandInPage routeName="/setting_page" params={params} args={[]} />
      <RouteList />
      <div
        style={{ ...row, position: 'absolute', left: w(16), right: w(16), bottom: h(80), flexWrap: 'wrap' }}
      >
        <button
          type="button"
          onClick={() =>
            unawaited(
              navigator.push(
                videoPlayerScreenRoute('assets/video/product_connect.mp4', s.setting_video_tutorial),
              ),
              'video',
            )
          }
        >
          {s.setting_video_tutorial}
        </button>
        <button
          type="button"
          onClick={() =>
            openLegal(
              navigator,
              s.setting_privacy_policy,
              '/lvapp/privacy.html',
              WebPageType.WebPageTypePrivacyPolicy,
            )
          }
        >
          {s.setting_privacy_policy}
        </button>
        <button
          type="button"
          onClick={() =>
            openLegal(
              navigator,
              s.setting_user_agreement,
              '/lvapp/user_service_aggrement.html',
              WebPageType.WebPageTypeUserAgreement,
            )
          }
        >
          {s.setting_user_agreement}
        </button>
      </div>
      <div
        data-testid="language-row"
        style={{
          position: 'absolute',
          left: w(16),
          right: w(16),
          bottom: h(40),
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          fontSize: sp(14),
        }}
      >
        <span data-testid="language-label" style={{ flex: 1 }}>
          {s.setting_language}
        </span>
        {app.languageNames.map((name, index) => (
          <button
            key={name}
            type="button"
            data-testid={`language-${index}`}
            onClick={() => chooseLanguage(index)}
            style={{ fontSize: sp(13), fontWeight: app.languageIndex === index ? 700 : 400 }}
          >
            {name}
          </button>
        ))}
      </div>
    </>
  );
}
