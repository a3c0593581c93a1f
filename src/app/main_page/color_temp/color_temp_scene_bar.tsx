// The light-source pager's view: the presets as a carousel of lamp pictures tinted by their colour
// temperature, the fades at both ends as previous and next buttons.

import diDeng from '../../assets/images/color_temp/color_temp_scene/di_deng.svg';
import luSuDeng from '../../assets/images/color_temp/color_temp_scene/lu_su_deng.svg';
import riChu from '../../assets/images/color_temp/color_temp_scene/ri_chu.svg';
import shiWai from '../../assets/images/color_temp/color_temp_scene/shi_wai.svg';
import wuSiDeng from '../../assets/images/color_temp/color_temp_scene/wu_si_deng.svg';
import xianQiDeng from '../../assets/images/color_temp/color_temp_scene/xian_qi_deng.svg';
import yingGuangDeng from '../../assets/images/color_temp/color_temp_scene/ying_guang_deng.svg';
import { useOwnNames } from '../../generated/use_s';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { LVColorUtil } from '../../thirdparts/utils/lv_color_util';
import { type ColorTempSceneBarState, SCENE_PAGE_FRACTION } from './color_temp_scene_bar';
import styles from './color_temp_scene_bar.module.css';

/**
 * Keyed by bare picture name, because a preset carries only an asset path string while the
 * bundler's address for the file comes from the import. The keys have to match the picture names
 * in the preset table; a preset whose name is absent here is drawn with the di_deng picture.
 */
const pictures: Record<string, string> = {
  di_deng: diDeng,
  lu_su_deng: luSuDeng,
  ri_chu: riChu,
  shi_wai: shiWai,
  wu_si_deng: wuSiDeng,
  xian_qi_deng: xianQiDeng,
  ying_guang_deng: yingGuangDeng,
};

/**
 * Cuts the path down to its key: "assets/images/color_temp/color_temp_scene/ri_chu.svg" becomes
 * "ri_chu.svg", then "ri_chu". A path without a slash also works, since lastIndexOf gives -1 and
 * the slice then starts at 0.
 */
function pictureOf(imagePath: string): string {
  const name = imagePath.slice(imagePath.lastIndexOf('/') + 1).replace(/\.[a-z]+$/, '');
  return pictures[name] ?? diDeng;
}

/**
 * The colour is painted as the background and shows through the SVG mask, so one picture file
 * serves whatever the kelvin is.
 */
function tint(kelvin: number): string {
  const [r, g, b] = LVColorUtil.kelvinToRgb(kelvin);
  return `rgb(${r}, ${g}, ${b})`;
}

export function ColorTempSceneBarView({ state, label }: { state: ColorTempSceneBarState; label: string }) {
  const names = useOwnNames();
  // Each tween tick and drag move notifies the state, and this subscription turns that into a
  // redraw at the new position.
  useNotifier(state);
  const unit = ScreenUtil.getInstance().scaleWidth;
  const pagerWidth = 280 * unit;
  // With a unit of 1 px this is 280 * 0.3 = 84 px, the same figure the state starts with.
  const pageWidth = pagerWidth * SCENE_PAGE_FRACTION;
  // Undefined until start() has filled the model list, hence the guard in aria-valuetext.
  const current = state.modelList[state.index];
  return (
    <div className={styles.bar}>
      <div
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={state.lastIndex}
        aria-valuenow={state.index}
        aria-valuetext={current ? `${current.name} ${current.kelvin}K` : ''}
        className={styles.track}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          // Capture keeps the moves coming after the pointer leaves the track, and it is also what
          // the move handler tests, so plain hovering does nothing. Releasing fires both pointerup
          // and lostpointercapture; the second dragEnd finds no drag and returns.
          event.currentTarget.setPointerCapture(event.pointerId);
          // The state divides pixel movement by this width, so it must be current before the first
          // move arrives.
          state.setPageWidth(pageWidth);
          state.dragStart(event.clientX);
        }}
        onPointerMove={(event) => {
          if (event.currentTarget.hasPointerCapture(event.pointerId)) state.dragMove(event.clientX);
        }}
        onPointerUp={() => state.dragEnd()}
        onPointerCancel={() => state.dragEnd()}
        onLostPointerCapture={() => state.dragEnd()}
        onKeyDown={(event) => {
          if (event.key === 'ArrowRight' || event.key === 'ArrowUp') state.next();
          else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') state.previous();
          else return;
          // Reached for the four arrow keys alone, even at either end of the pager, so they don't
          // scroll the page while Tab and the rest keep their default action.
          event.preventDefault();
        }}
      >
        {state.modelList.map((model, i) => {
          // At unit 1 and position 2.5, pages 2 and 3 are centred at 98 and 182 px, either side of
          // the middle at 140.
          const centre = pagerWidth / 2 + (i - state.position) * pageWidth;
          // Follows the index, not the moving position: a button changes it at the tap, a drag
          // only once the pager settles.
          const isCurrent = i === state.index;
          return (
            <div
              key={model.imagePath}
              className={styles.item}
              aria-hidden={!isCurrent}
              style={{ left: centre - 50 * unit, transform: `scale(${state.scaleOf(i)})` }}
            >
              <div
                className={styles.picture}
                style={{
                  backgroundColor: tint(model.kelvin),
                  maskImage: `url(${pictureOf(model.imagePath)})`,
                }}
              />
              <span className={styles.name} style={{ marginTop: `calc(${isCurrent ? 10 : 5} * var(--h))` }}>
                {model.name}
              </span>
            </div>
          );
        })}
      </div>
      <div className={styles.strip} style={{ left: 0 }} />
      <div className={styles.strip} style={{ right: 0 }} />
      {state.isSingleCct && <div className={styles.cover} />}
      <button
        type="button"
        className={`${styles.fade} ${styles.previous}`}
        aria-label={names.previous}
        tabIndex={-1}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={() => state.previous()}
      />
      <button
        type="button"
        className={`${styles.fade} ${styles.next}`}
        aria-label={names.next}
        tabIndex={-1}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={() => state.next()}
      />
    </div>
  );
}
