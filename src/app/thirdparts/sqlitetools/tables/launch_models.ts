// Created with the schema and never used: launch pictures live in the preferences.

import { type DataOf, type DeclarationOf, defineTable, int, text } from '../table';

export const LaunchModel = defineTable('launch_model', 'LaunchModel', {
  pic_url: text('pic_url'),
  index: int('index'),
  type: int('type'),
});

export const LaunchModelData = LaunchModel.Data;
export type LaunchModelData = DataOf<DeclarationOf<typeof LaunchModel>>;
