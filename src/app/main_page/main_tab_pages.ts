// The main page's tabs after the first: their states and views, with the programme tab's bottom
// menu, one chunk of code.

export { ArrangePageFragmentState } from './arrange/arrange_mainpage';
export { ArrangePageFragment } from './arrange/arrange_mainpage.tsx';
export { ArrangeBottomMenuState } from './arrange_bottom_menu';
export { ArrangeBottomMenu } from './arrange_bottom_menu.tsx';
export { ColorModeFragmentState } from './color_mode/color_mode_fragment';
export { ColorModeFragment } from './color_mode/color_mode_fragment.tsx';
export { ScenePageFragmentState } from './scene/scene_page';
export { ScenePageFragment } from './scene/scene_page.tsx';
export { SpecialEffectFragmentState } from './special_effect/special_effect';
export { SpecialEffectFragment } from './special_effect/special_effect.tsx';
