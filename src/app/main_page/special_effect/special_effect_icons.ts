// The effect icons by their stored base names; the files carry ASCII names.

const pictures = import.meta.glob<string>('../../assets/images/special_effect/special_effect_item/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/**
 * Keys must equal the icon text of the grid entries character for character; a new effect needs a
 * row here and an SVG of the mapped name in the globbed folder. The last row is no effect but the
 * mark drawn over the selected cell.
 */
const fileOfIcon = new Map<string, string>([
  ['特效-音乐', 'effect_00'],
  ['特效-模拟闪电', 'effect_01'],
  ['特效-模拟电影荧幕反光', 'effect_02'],
  ['特效-模拟烛光', 'effect_03'],
  ['特效-模拟日出', 'effect_04'],
  ['特效-烟花', 'effect_05'],
  ['特效-彩虹七色循环', 'effect_06'],
  ['特效-RGB色域慢循环', 'effect_07'],
  ['特效-模拟警车', 'effect_08'],
  ['特效-模拟救护车', 'effect_09'],
  ['特效-模拟消防车', 'effect_10'],
  ['特效-模拟狗仔队', 'effect_11'],
  ['特效-频闪', 'effect_12'],
  ['特效-SOS', 'effect_13'],
  ['特效-高山紧急求救信号', 'effect_14'],
  ['特效-派对', 'effect_15'],
  ['特效-节日氛围', 'effect_16'],
  ['特效-火光场景', 'effect_17'],
  ['特效-红色闪', 'effect_18'],
  ['特效-绿色闪', 'effect_19'],
  ['特效-蓝色闪', 'effect_20'],
  ['特效-黄色闪', 'effect_21'],
  ['特效-紫色闪', 'effect_22'],
  ['特效-青色闪', 'effect_23'],
  ['特效-模拟爆炸', 'effect_24'],
  ['特效-模拟电焊', 'effect_25'],
  ['特效-坏灯泡', 'effect_26'],
  ['特效-双闪', 'effect_27'],
  ['特效-车灯靠近', 'effect_28'],
  ['特效-模拟泳池', 'effect_29'],
  ['特效-远近灯光交替闪', 'effect_30'],
  ['特效-色温循环', 'effect_31'],
  ['特效-RGB色域快循环', 'effect_32'],
  ['特效-Party1节奏快', 'effect_33'],
  ['特效-Party2节奏慢', 'effect_34'],
  ['特效-睡眠暖色呼吸', 'effect_35'],
  ['特效-温馨紫灯呼吸', 'effect_36'],
  ['特效-红色呼吸', 'effect_37'],
  ['特效-绿色呼吸', 'effect_38'],
  ['特效-蓝色呼吸', 'effect_39'],
  ['特效-白色呼吸', 'effect_40'],
  ['特效-黄色呼吸', 'effect_41'],
  ['特效-选中', 'effect_selected'],
]);

/** The URL of an effect icon's picture, or "" for a base name the app has no picture of. */
export function effectIconUrl(icon: string): string {
  // Two lookups in turn: '特效-烟花' gives effect_05, whose path then gives the bundled URL.
  const file = fileOfIcon.get(icon);
  // The path has to be spelled as in the glob pattern, because Vite keys the result by that
  // relative path. A miss in either lookup ends as "".
  return file ? (pictures[`../../assets/images/special_effect/special_effect_item/${file}.svg`] ?? '') : '';
}
