/** One entry of the effect grid: its shown name and the base name of its icon picture. */
export class SpecialEffectModel {
  name = '';
  icon = '';
}
