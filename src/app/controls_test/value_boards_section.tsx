// The value boards on the controls test page.

import type { ReactNode } from 'react';
import { CieXyControlView } from '../main_page/color_mode/cie_xy_control.tsx';
import {
  ColorModeHueControlView,
  ColorModeSatControlView,
} from '../main_page/color_mode/color_mode_hue_control.tsx';
import { ColorModeRgbControlView } from '../main_page/color_mode/color_mode_rgb_control.tsx';
import { ColorTempCctControlView } from '../main_page/color_temp/color_temp_cct_control.tsx';
import { ColorTempGmControlView } from '../main_page/color_temp/color_temp_gm_control.tsx';
import { ColorTempIntControlView } from '../main_page/color_temp/color_temp_int_control.tsx';
import { SpecialSpeedControlView } from '../main_page/special_effect/special_speed_control.tsx';
import styles from './controls_test_page.module.css';
import type { ControlsTestSection } from './controls_test_section';
import { ValueBoardsHosts } from './value_boards_hosts';

/**
 * The name is a literal at each use below and equals the name the hosts log under, so an entry in
 * the log can be matched to its board; rename both together.
 */
function Board({ name, children }: { name: string; children: ReactNode }) {
  return (
    <fieldset className={styles.item}>
      <legend className={styles.itemName}>{name}</legend>
      {children}
    </fieldset>
  );
}

/**
 * Takes no subscription: the hosts' board fields are readonly and set once, so the states this
 * view passes down stay the same. Each control view receives its own state object and is left to
 * follow it.
 */
function ValueBoardsView({ hosts }: { hosts: ValueBoardsHosts }) {
  // The order follows the hosts' constructor but is written by hand, so a board added there is
  // started without appearing on the page until it gets an entry here. R, G and B share one view
  // component and differ only in the state passed.
  return (
    <>
      <Board name="INT IntColorTemp">
        <ColorTempIntControlView state={hosts.intStreamed} />
      </Board>
      <Board name="INT IntEffect">
        <ColorTempIntControlView state={hosts.intEffect} />
      </Board>
      <Board name="INT IntScene">
        <ColorTempIntControlView state={hosts.intScene} />
      </Board>
      <Board name="CCT CtBoardTypeIcon">
        <ColorTempCctControlView state={hosts.cct} />
        <button type="button" className={styles.action} onClick={() => hosts.postColorTemp(3000)}>
          Light source 3000 K
        </button>
      </Board>
      <Board name="CCT single">
        <ColorTempCctControlView state={hosts.cctSingle} />
      </Board>
      <Board name="GM GMBoardColorTemp">
        <ColorTempGmControlView state={hosts.gm} />
      </Board>
      <Board name="GM GMBoardScene">
        <ColorTempGmControlView state={hosts.gmScene} />
      </Board>
      <Board name="HUE">
        <ColorModeHueControlView state={hosts.hue} />
      </Board>
      <Board name="HUE narrow">
        <ColorModeHueControlView state={hosts.hueNarrow} />
      </Board>
      <Board name="SAT">
        <ColorModeSatControlView state={hosts.sat} />
      </Board>
      <Board name="R">
        <ColorModeRgbControlView state={hosts.red} />
      </Board>
      <Board name="G">
        <ColorModeRgbControlView state={hosts.green} />
      </Board>
      <Board name="B">
        <ColorModeRgbControlView state={hosts.blue} />
      </Board>
      <Board name="Speed 10">
        <SpecialSpeedControlView state={hosts.speed} />
      </Board>
      <Board name="Speed 100">
        <SpecialSpeedControlView state={hosts.speedArrange} />
      </Board>
      <Board name="CIE X">
        <CieXyControlView state={hosts.cieX} />
      </Board>
      <Board name="CIE Y">
        <CieXyControlView state={hosts.cieY} />
      </Board>
    </>
  );
}

export const valueBoardsSection: ControlsTestSection = {
  id: 'value-boards',
  title: 'Value boards',
  create: ({ log }) => {
    // Constructing the hosts already builds the boards and sets their first values; start() is a
    // separate step. Render, start and dispose close over this one object, so another create()
    // call gets its own boards.
    const hosts = new ValueBoardsHosts(log);
    // The arrows keep hosts as the receiver, since its methods read this.all; passing hosts.start
    // bare would lose it.
    return {
      render: () => <ValueBoardsView hosts={hosts} />,
      start: () => hosts.start(),
      dispose: () => hosts.dispose(),
    };
  },
};
