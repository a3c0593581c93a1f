// The content-server cycle of the main page: every 5 s the newest app version, and the launch
// pictures once a calendar day. One cycle per run, however many main pages are made.

import { setTimer } from '../../platform/clock';
import { isNewFailure } from '../../platform/outage_log';
import { platform } from '../../platform/platform';
import { unawaited } from '../../platform/unawaited';
import { AppBleManager } from '../app_tools/app_ble_manager';
import { AppVersionBean } from '../models/app_model/app_version_bean';
import { AppDataSingleton } from '../single_model/app_data';
import { GlobalProductData } from '../single_model/global_product_data';
import {
  contentServerBase,
  contentServerGet,
  relativeToContentServer,
} from '../thirdparts/utils/content_server';
import { LvDatetimeUtils } from '../thirdparts/utils/lv_datetime_utils';

export const REQUEST_CYCLE_MS = 5000;
export const REQUEST_TIMEOUT_MS = 10_000;
export const ADVERTISE_DATE_KEY = 'SP_requestAdvertiseDate';

/** Creates the settings row on the first run, else loads the ignored app version from it. */
export async function appGetSettingData(): Promise<void> {
  const db = AppBleManager.getInstance().database;
  const row = await db.getSettingData();
  if (row) {
    AppDataSingleton.getInstance().ignoreVersionCode = row.ignore_version_value;
    return;
  }
  await db.saveSettingData({
    model_id: 1,
    show_product_instruction: true,
    show_arrange_help: true,
    arrange_url: '',
    create_time: LvDatetimeUtils.getCurrMillTimeStamp(),
    ignore_version_value: -1,
    launch_last_index: 0,
    launch_day: '',
  });
}

export class ContentServerCycle {
  private static _instance: ContentServerCycle | null = null;

  static getInstance(): ContentServerCycle {
    ContentServerCycle._instance ??= new ContentServerCycle();
    return ContentServerCycle._instance;
  }

  private constructor() {}

  private started = false;
  /** A slow server must not pile up requests: one of each kind at a time. */
  private versionInFlight = false;
  private launchInFlight = false;

  /** No request of the cycle is on its way. */
  get isIdle(): boolean {
    return !this.versionInFlight && !this.launchInFlight;
  }

  /** Starts the cycle unless it runs already. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.startRequestSettingData();
  }

  startRequestSettingData(): void {
    unawaited(this.requestLaunchAndSettingData(), 'launch pictures');
    unawaited(this.requestAppVersionData(), 'app version');
    setTimer(() => this.startRequestSettingData(), REQUEST_CYCLE_MS);
  }

  async requestAppVersionData(): Promise<void> {
    if (this.versionInFlight) return;
    this.versionInFlight = true;
    try {
      const version = await AppDataSingleton.getInstance().getAppVersion();
      const answer = await contentServerGet(
        '/lvapp/app_version',
        [
          ['sys_type', 'Android'],
          ['version', version],
        ],
        REQUEST_TIMEOUT_MS,
      );
      if (!answer.ok) return;
      const bean = AppVersionBean.fromAnswer(answer.body.data);
      const app = AppDataSingleton.getInstance();
      if (app.ignoreVersionCode < bean.versionValue && app.versionCode < bean.versionValue) {
        GlobalProductData.getInstance().offerAppUpdate(bean);
      }
    } catch (error) {
      // The next cycle asks again; the user is not troubled with it.
      if (isNewFailure('[app version] request failed', error))
        console.debug('[app version] request failed:', error);
    } finally {
      this.versionInFlight = false;
    }
  }

  async requestLaunchAndSettingData(): Promise<void> {
    if (this.launchInFlight) return;
    this.launchInFlight = true;
    try {
      const prefs = platform().prefs;
      const today = LvDatetimeUtils.getCurrDate(LvDatetimeUtils.getCurrMillTimeStamp());
      if ((await prefs.getString(ADVERTISE_DATE_KEY)) === today) return;
      const answer = await contentServerGet(
        '/lvapp/app_launch',
        [
          ['sys_type', 'Android'],
          ['app_key', 'lvapp'],
          ['device_type', 'phone'],
        ],
        REQUEST_TIMEOUT_MS,
      );
      if (!answer.ok) return;
      const body = answer.body;
      const data = body.data;
      // "phone" stands at the top level or under "data".
      const list =
        body.phone ??
        (data !== null && typeof data === 'object' ? (data as Record<string, unknown>).phone : undefined);
      if (!Array.isArray(list)) throw new Error('"phone" is not a list');
      const urls = list.map((item, i) => {
        const url =
          item !== null && typeof item === 'object' ? (item as Record<string, unknown>).pic_url : null;
        if (typeof url !== 'string') throw new Error(`picture ${i} has no "pic_url" text`);
        return url;
      });
      const base = await contentServerBase();
      urls.forEach((url, i) => {
        unawaited(prefs.setString(`pic_${i}`, relativeToContentServer(url, base)), 'launch picture');
      });
      unawaited(prefs.setInt('pic_count', urls.length), 'launch picture count');
      await prefs.setString(ADVERTISE_DATE_KEY, today);
    } catch (error) {
      if (isNewFailure('[launch pictures] request failed', error))
        console.debug('[launch pictures] request failed:', error);
    } finally {
      this.launchInFlight = false;
    }
  }
}
