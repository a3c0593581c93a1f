// The rows of the settings page and the names they show in the current language.

import { S } from '../../../generated/l10n';

export enum SettingType {
  SettingTypeLanguage = 'SettingTypeLanguage',
  SettingTypeVersion = 'SettingTypeVersion',
  SettingTypeTutorial = 'SettingTypeTutorial',
  SettingTypeUpdate = 'SettingTypeUpdate',
  SettingTypeThirdpartsList = 'SettingTypeThirdpartsList',
  SettingTypePravicy = 'SettingTypePravicy',
  SettingTypeService = 'SettingTypeService',
  SettingTypePermissionManage = 'SettingTypePermissionManage',
  SettingTypeAboutUs = 'SettingTypeAboutUs',
}

/**
 * The name is looked up once, at creation, and is read-only, so after a language change the list
 * has to be built again to show the new texts.
 */
export class SettingModel {
  constructor(
    readonly name: string,
    readonly type: SettingType,
  ) {}

  /**
   * Order and duplicates are kept as passed in; an empty list gives an empty list.
   */
  static getSettingList(types: readonly SettingType[]): SettingModel[] {
    return types.map((type) => new SettingModel(SettingModel.getNameFromType(type), type));
  }

  static getNameFromType(type: SettingType): string {
    const s = S.current;
    // Each member has its own case and there is no default, so under strict null checks a new
    // member without a case fails to compile.
    switch (type) {
      case SettingType.SettingTypeLanguage:
        return s.setting_language;
      case SettingType.SettingTypeVersion:
        return s.setting_version_info;
      case SettingType.SettingTypeTutorial:
        return s.setting_connection_tutorial;
      case SettingType.SettingTypeUpdate:
        return s.setting_firmware_update;
      case SettingType.SettingTypeThirdpartsList:
        return s.setting_third_party_info;
      case SettingType.SettingTypePravicy:
        return s.setting_privacy_policy;
      case SettingType.SettingTypeService:
        return s.setting_user_agreement;
      case SettingType.SettingTypePermissionManage:
        // The permission page's title uses another text key, setting_permission_management, so the
        // two wordings can differ.
        return s.permission_management;
      case SettingType.SettingTypeAboutUs:
        return s.setting_about_us;
    }
  }
}
