// The about page's view: logo, brand and version in the middle, the check and the maker's lines at
// the foot, and the update board over everything while the offer is raised.

import appLogo from '../../assets/images/app_logo.svg';
import { useS } from '../../generated/use_s';
import { GlobalProductData } from '../../single_model/global_product_data';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { CustomNavigator } from '../../views/custom_view/custom_navigator.tsx';
import type { AboutUsPageState } from './about_us_page';
import styles from './about_us_page.module.css';
import { AppUpdateBoard } from './app_update_board.tsx';

/**
 * Redraws from two sources: the page's own state, which notifies when the maker's lines arrive,
 * and the app-wide product data, which holds the update offer. A version check does not touch the
 * page state's fields shown here; it raises the offer in the shared data.
 */
export function AboutUsPage({ state }: { state: AboutUsPageState }) {
  const s = useS();
  useNotifier(state);
  const g = useNotifier(GlobalProductData.getInstance());
  const maker = state.maker;
  // The check button stays enabled during a check, since the state drops a second request while
  // one is running. The update board's state is owned by the page state, so hiding and showing the
  // board does not rebuild it.
  return (
    <div className={styles.page} data-testid="about-page">
      <CustomNavigator state={state.myNavigator} />
      <div className={styles.middle}>
        <img className={styles.logo} src={appLogo} alt="LUMIVAR" />
        <p className={styles.brand}>LUMIVAR</p>
        <p className={styles.version} data-testid="about-version">
          {state.versionLine}
        </p>
      </div>
      <footer className={styles.foot}>
        <button type="button" className={styles.check} onClick={() => state.checkForVersion()}>
          {s.about_check_new_version}
        </button>
        <p className={styles.line}>
          <span>{s.setting_user_agreement}</span>
          <span className={styles.bar}>|</span>
          <span>{s.setting_privacy_policy}</span>
        </p>
        <p className={styles.line}>
          {s.about_tel_num}：{maker?.telephone ?? ''}
        </p>
        <button
          type="button"
          className={styles.lineButton}
          disabled={!maker}
          onClick={() => state.openRegistrationLookup()}
        >
          {s.about_icp_remark}：{maker?.registrationNumber ?? ''}
        </button>
        <p className={styles.copyright}>
          {maker?.copyright[0] ?? ''}
          <br />
          {maker?.copyright[1] ?? ''}
        </p>
      </footer>
      {g.showUpdateApp && <AppUpdateBoard state={state.updateBoard} />}
    </div>
  );
}
