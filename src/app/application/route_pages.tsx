// The page each route builds. Routes whose page belongs to a later part of the app show a stand-in
// with the route name and its parameters; that part puts its page here when it lands.

import type { ReactNode } from 'react';
import type { BuildContext, RouteParams } from './app_router';
import { deviceListPage } from './device_list_route';
import { StandInMusicListPage } from './stand_in_music_list_page';
import { StandInPage } from './stand_in_page';
import { StandInSettingPage } from './stand_in_setting_page';

export interface SceneDetailArgs {
  /** `model_id` of the scene's row; -1 for a new scene. */
  readonly sceneId: number;
  readonly title: string;
}

export interface PresetPageArgs {
  /** 0 colour temperature, 1 colour, 2 effect; -1 when the route gives none. */
  readonly fromType: number;
}

type Page<A = void> = (context: BuildContext, args: A, params: RouteParams) => ReactNode;

function standIn<A = void>(routeName: string, shown?: (args: A) => Array<[string, string]>): Page<A> {
  return (_context, args, params) => (
    <StandInPage routeName={routeName} params={params} args={shown ? shown(args) : []} />
  );
}

export const routePages: {
  deviceList: Page;
  sceneDetail: Page<SceneDetailArgs>;
  setting: Page;
  preset: Page<PresetPageArgs>;
  aboutUs: Page;
  permissionMgr: Page;
  musicMain: Page;
  musicList: Page;
  musicEffectList: Page;
  appWifi: Page;
  hardwareUpdateList: Page;
} = {
  deviceList: (context) => deviceListPage(context),
  sceneDetail: standIn<SceneDetailArgs>('/scene_detail', (a) => [
    ['sceneId', String(a.sceneId)],
    ['title', a.title],
  ]),
  setting: (_context, _args, params) => <StandInSettingPage params={params} />,
  preset: standIn<PresetPageArgs>('/preset_page', (a) => [['fromType', String(a.fromType)]]),
  aboutUs: standIn('/about_us_page'),
  permissionMgr: standIn('/permission_mgr_page'),
  musicMain: standIn('/page_music_main_page'),
  musicList: (_context, _args, params) => <StandInMusicListPage params={params} />,
  musicEffectList: standIn('/page_effect_list_page'),
  appWifi: standIn('/page_app_wifi_page'),
  hardwareUpdateList: standIn('/hardware_update_list_page'),
};
