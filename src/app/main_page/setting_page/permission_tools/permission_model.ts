// One row of a permission list: its texts in the current language, the key that reaches the row's
// state, and what it asks for.

import { S } from '../../../generated/l10n';
import { PermissionType } from './permission_service';

let nextItemKey = 1;

const textKeys = {
  [PermissionType.PermissionTypeSysBle]: ['title_sys_ble_is_open', 'tips_sys_ble_is_open'],
  [PermissionType.PermissionTypeSysLocation]: ['title_sys_loc_is_open', 'tips_sys_loc_is_open'],
  [PermissionType.PermissionTypeAcessLocation]: ['title_access_loc', 'tips_access_loc'],
  [PermissionType.PermissionTypeScanBle]: ['title_access_scan_ble', 'tips_access_scan_ble'],
  [PermissionType.PermissionTypeCamera]: ['title_access_camera', 'tips_access_camera'],
  [PermissionType.PermissionTypeAccessStorage]: ['title_access_storage', 'tips_access_storage'],
} as const;

export class PermissionModel {
  readonly title: string;
  readonly tips: string;
  readonly itemKey: number;

  constructor(readonly type: PermissionType) {
    const [title, tips] = textKeys[type];
    this.title = S.current[title];
    this.tips = S.current[tips];
    this.itemKey = nextItemKey++;
  }

  static getPermissionList(types: readonly PermissionType[]): PermissionModel[] {
    return types.map((type) => new PermissionModel(type));
  }
}
