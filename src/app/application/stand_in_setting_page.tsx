// The settings route until its page is built: the stand-in page with the language row, so the
// language can be switched while the app runs.

import { useS } from '../generated/use_s';
import { chooseLanguage } from '../main_page/setting_page/language_choice';
import { AppDataSingleton } from '../single_model/app_data';
import { h, sp, w } from '../thirdparts/toolkit/screen_util';
import type { RouteParams } from './app_router';
import { StandInPage } from './stand_in_page';

export function StandInSettingPage({ params }: { params: RouteParams }) {
  const s = useS();
  const app = AppDataSingleton.getInstance();
  return (
    <>
      <StandInPage routeName="/setting_page" params={params} args={[]} />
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
