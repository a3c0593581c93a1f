// One tab of the tab bar, the cell layouts and the kinds of main-tab content.

import { type NameText, nameText } from '../../../generated/own_names';

export const LVTabbarType = {
  LVTabbarTypeText: 'LVTabbarType.LVTabbarTypeText',
  LVTabbarTypeIcon: 'LVTabbarType.LVTabbarTypeIcon',
  LVTabberTypeVertIconText: 'LVTabbarType.LVTabberTypeVertIconText',
  LVTabbarTypeHoriIconText: 'LVTabbarType.LVTabbarTypeHoriIconText',
} as const;
export type LVTabbarType = (typeof LVTabbarType)[keyof typeof LVTabbarType];

/** Also names the slice of the selected light's settings that is stored. */
export const LVTabContentType = {
  LVTabColorTemp: 'LVTabContentType.LVTabColorTemp',
  LVTabColorMode: 'LVTabContentType.LVTabColorMode',
  LVTabSpecialEffect: 'LVTabContentType.LVTabSpecialEffect',
  LVTabScene: 'LVTabContentType.LVTabScene',
  LVTabArrange: 'LVTabContentType.LVTabArrange',
} as const;
export type LVTabContentType = (typeof LVTabContentType)[keyof typeof LVTabContentType];

export class LVTabBean {
  constructor(
    readonly title: string = '',
    /** Picture URL of the normal icon; "" for none. */
    readonly icon: string = '',
    readonly selectIcon: string = '',
    readonly contentType: LVTabContentType = LVTabContentType.LVTabColorTemp,
    /** The accessible name of a tab drawn without a title. */
    readonly label: NameText = '',
  ) {}

  /** The label read now, in the current language. */
  get accessibleName(): string {
    return nameText(this.label);
  }
}
