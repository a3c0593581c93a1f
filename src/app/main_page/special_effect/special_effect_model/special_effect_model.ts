// The effect-grid entry lives with the shared records, so that the product catalogue below the pages
// can build it too.

export { SpecialEffectModel } from '../../../models/app_model/special_effect_model';
