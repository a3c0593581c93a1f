// The arguments of the routes that take some, as their handlers read them from the route's parameters.

export interface SceneDetailArgs {
  /** `model_id` of the scene's row; -1 for a new scene. */
  readonly sceneId: number;
  readonly title: string;
}

export interface PresetPageArgs {
  /** 0 colour temperature, 1 colour, 2 effect; -1 when the route gives none. */
  readonly fromType: number;
}
