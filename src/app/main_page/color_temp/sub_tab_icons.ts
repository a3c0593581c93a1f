// The camera, parameter and touch sub-tab icons, shared by the colour-temperature and colour tabs.

import cameraIcon from '../../assets/images/common/camera_icon.svg';
import cameraIconSelected from '../../assets/images/common/camera_icon_selected.svg';
import paramIcon from '../../assets/images/common/param_icon.svg';
import paramIconSelected from '../../assets/images/common/param_icon_selected.svg';
import touchIcon from '../../assets/images/common/touch_icon.svg';
import touchIconSelected from '../../assets/images/common/touch_icon_selected.svg';
import { type NameText, ownNames } from '../../generated/own_names';

export interface SubTabIcons {
  icons: readonly string[];
  selectIcons: readonly string[];
  /** Accessible names of the icon-only tabs. */
  labels: readonly NameText[];
}

export const cameraParamTouchIcons: SubTabIcons = {
  icons: [cameraIcon, paramIcon, touchIcon],
  selectIcons: [cameraIconSelected, paramIconSelected, touchIconSelected],
  labels: [() => ownNames().camera, () => ownNames().parameters, () => ownNames().touchPad],
};
