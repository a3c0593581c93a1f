// One handler per route: it reads the route's parameters and builds the page. An address can also be
// typed or restored in the browser, so a number that is not a decimal integer counts as absent and a
// scene without a title takes the default scene title, instead of failing the build.

import { S } from '../../generated/l10n';
import type { RouteHandler, RouteParams } from '../app_router';
import type { PresetPageArgs, SceneDetailArgs } from './route_args';
import { routePages } from './route_pages';

/** The first value of a parameter as a decimal integer, or null when absent or not one. */
export function firstDecimalInt(params: RouteParams, key: string): number | null {
  const text = params.get(key)?.[0];
  if (text === undefined || !/^[+-]?[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export function presetPageArgs(params: RouteParams): PresetPageArgs {
  return { fromType: firstDecimalInt(params, 'from_type') ?? -1 };
}

export function sceneDetailArgs(params: RouteParams): SceneDetailArgs {
  const sceneId = firstDecimalInt(params, 'bigModelId');
  if (sceneId === null) return { sceneId: -1, title: S.current.tab_scene };
  return { sceneId, title: params.get('title')?.[0] ?? S.current.tab_scene };
}

export const deviceListPageHandler: RouteHandler = (context, params) =>
  routePages.deviceList(context, undefined, params);
export const sceneDetailHandler: RouteHandler = (context, params) =>
  routePages.sceneDetail(context, sceneDetailArgs(params), params);
export const settingPageHandler: RouteHandler = (context, params) =>
  routePages.setting(context, undefined, params);
export const presetPageHandler: RouteHandler = (context, params) =>
  routePages.preset(context, presetPageArgs(params), params);
export const aboutUsPageHandler: RouteHandler = (context, params) =>
  routePages.aboutUs(context, undefined, params);
export const permissionMgrPageHandler: RouteHandler = (context, params) =>
  routePages.permissionMgr(context, undefined, params);
export const musicMainPageHandler: RouteHandler = (context, params) =>
  routePages.musicMain(context, undefined, params);
export const musicListPageHandler: RouteHandler = (context, params) =>
  routePages.musicList(context, undefined, params);
export const musicEffectListPageHandler: RouteHandler = (context, params) =>
  routePages.musicEffectList(context, undefined, params);
export const appWifiPageHandler: RouteHandler = (context, params) =>
  routePages.appWifi(context, undefined, params);
export const hardwareUpdateListPageHandler: RouteHandler = (context, params) =>
  routePages.hardwareUpdateList(context, undefined, params);
