// The first-use guide's view: the shown picture under one tap area that goes on to the next. Only
// its third tap closes it, so Escape does nothing here; the keyboard stays on the tap area. The
// picture is drawn inside the page, so that its words take the page's faces.

import { useOwnNames } from '../generated/use_s';
import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import { TrappedDialog } from '../views/focus/trapped_dialog.tsx';
import { guideDrawing } from './app_operate_drawings';
import type { AppOperateViewState } from './app_operate_view';
import styles from './app_operate_view.module.css';

export function AppOperateView({ guide }: { guide: AppOperateViewState }) {
  const names = useOwnNames();
  useNotifier(guide);
  const drawing = guideDrawing(guide.picture);
  return (
    <TrappedDialog className={styles.guide} label={names.guide}>
      {drawing !== '' && (
        <div
          className={styles.guidePicture}
          role="img"
          aria-label={`${names.guidePages[guide.pageIndex] ?? ''} (${guide.pageIndex + 1} / 3)`}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: our own drawing, bundled with the app
          dangerouslySetInnerHTML={{ __html: drawing }}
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
