// The colour-mode scene record lives with the shared records, so that the product catalogue below the
// pages can build it too.

export { CmSceneBean, CmSceneType, cmSceneTypes, type HsiRow } from '../../../models/app_model/cm_scene_bean';
