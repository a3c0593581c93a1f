// The scene tab's view: tiles drawn as gradients of each scene's key colours, and the capsule of
// loop, play and speed controls.

import loopNoLimit from '../../../assets/images/color_mode/loop_no_limit.svg';
import loopOne from '../../../assets/images/color_mode/loop_one.svg';
import playIcon from '../../../assets/images/music_mode/play_icon.svg';
import stopIcon from '../../../assets/images/music_mode/stop_icon.svg';
import { useOwnNames, useS } from '../../../generated/use_s';
import type { CmSceneBean } from '../../../models/app_model/cm_scene_bean';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { LVColorUtil } from '../../../thirdparts/utils/lv_color_util';
import type { SceneViewState } from './scene_view';
import styles from './scene_view.module.css';

/**
 * Takes every tenth row as a gradient stop: a scene of 50 rows gives five colours, from rows 0,
 * 10, 20, 30 and 40. An empty scene gives an empty list.
 */
function keyColours(scene: CmSceneBean): string[] {
  const out: string[] = [];
  for (let i = 0; i < scene.colorList.length; i += 10) {
    const [h, s, v] = scene.colorList[i];
    // Rows may hold an intensity above 100, which is capped here for drawing, so 103 counts as 1.
    // The player builds its packets from the uncapped value.
    const [r, g, b] = LVColorUtil.hsiToRgb(h, s / 100, Math.min(v, 100) / 100);
    out.push(`rgb(${r},${g},${b})`);
  }
  return out;
}

function SceneTile({ scene, index }: { scene: CmSceneBean; index: number }) {
  const colours = keyColours(scene);
  // SVG ids are shared by the whole document, so the index keeps each tile's fill pointing at its
  // own gradient.
  const id = `scene-gradient-${index}`;
  // Stops are spread evenly: five colours sit at 0, 0.25, 0.5, 0.75 and 1. A single colour goes to
  // 0, which avoids dividing by zero. The stop key includes the position because a scene may
  // repeat a colour.
  return (
    <svg className={styles.picture} viewBox="0 0 120 70" aria-hidden="true" preserveAspectRatio="none">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          {colours.map((c, i) => (
            <stop
              key={c + String(i)}
              offset={colours.length > 1 ? i / (colours.length - 1) : 0}
              stopColor={c}
            />
          ))}
        </linearGradient>
      </defs>
      <rect width="120" height="70" fill={`url(#${id})`} />
      <path d="M0 52 L30 34 L52 46 L80 26 L120 50 L120 70 L0 70 Z" fill="#000000" opacity="0.25" />
    </svg>
  );
}

/**
 * Selection follows the tile's index, while the React key is `sceneType`, which therefore has to
 * be unique among the scenes.
 */
export function SceneView({ state }: { state: SceneViewState }) {
  const names = useOwnNames();
  // The state notifies after its own changes and when a pass ends, and that is when the player's
  // fields below are read again.
  useNotifier(state);
  const s = useS();
  // These are plain fields of the shared player, so changing one elsewhere shows here only at the
  // next redraw.
  const t = state.tools;
  // The two icons follow different rules: the loop button shows the mode in force, while the play
  // button shows what a tap will do, so it carries the stop icon during play.
  return (
    <div className={styles.view} data-testid="scene-view">
      <div className={styles.grid}>
        {state.scenes.map((scene, i) => (
          <button
            type="button"
            key={scene.sceneType}
            className={styles.tile}
            aria-pressed={t.selectedIndex === i}
            aria-label={scene.title}
            onClick={() => state.onTileTap(i, scene)}
          >
            <span className={t.selectedIndex === i ? styles.frameSelected : styles.frame}>
              <SceneTile scene={scene} index={i} />
            </span>
            <span className={styles.title}>{scene.title}</span>
          </button>
        ))}
      </div>
      <div className={styles.capsule}>
        <button
          type="button"
          className={styles.control}
          aria-label={names.loop}
          aria-pressed={t.isLoop}
          onClick={() => state.onLoopTap()}
        >
          <img src={t.isLoop ? loopNoLimit : loopOne} alt="" />
        </button>
        <button
          type="button"
          className={styles.control}
          aria-label={t.isPlaying ? s.btn_stop : s.btn_play}
          aria-pressed={t.isPlaying}
          onClick={() => state.onPlayTap()}
        >
          <img src={t.isPlaying ? stopIcon : playIcon} alt="" />
        </button>
        <button
          type="button"
          className={`${styles.control} ${styles.speed}`}
          aria-label={names.speed(s.atmosphere, state.speedLabel)}
          onClick={() => state.onSpeedTap()}
        >
          {state.speedLabel}
        </button>
      </div>
    </div>
  );
}
