// The first-use guide's view: the shown picture under one tap area that goes on to the next. Only
// its third tap closes it, so Escape does nothing here; the keyboard stays on the tap area.

import { useOwnNames } from '../generated/use_s';
import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import { TrappedDialog } from '../views/focus/trapped_dialog.tsx';
import type { AppOperateViewState } from './app_operate_view';
import styles from './app_operate_view.module.css';
import { assetUrl } from './main_page_assets';

export function AppOperateView({ guide }: { guide: AppOperateViewState }) {
  const names = useOwnNames();
  useNotifier(guide);
  const picture = guide.picture;
  return (
    <TrappedDialog className={styles.guide} label={names.guide}>
      {picture !== '' && (
        <img
          className={styles.guidePicture}
          src={assetUrl(picture)}
          alt={`${names.guidePages[guide.pageIndex] ?? ''} (${guide.pageIndex + 1} / 3)`}
        />
      )}
      <button
        type="button"
        className={styles.guideTap}
        aria-label={names.guideNext(`${guide.pageIndex + 1} / 3`)}
        onClick={() => guide.tap()}
      />
    </TrappedDialog>
  );
}
