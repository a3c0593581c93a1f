// The small drop-down list of languages over the settings page: each name in its own form, the
// current one marked; a tap beside the list clears the settings page's flag, which removes it.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

/** The settings page's holder: its setter stores and notifies. */
export interface LanguageListFlagHolder {
  isShowLan: boolean;
}

export interface LanguageListViewOptions {
  selectIndex: number;
  languageList: readonly string[];
  callback: (name: string, index: number) => void;
  settingProvider: LanguageListFlagHolder;
}

export class LanguageListViewState extends ChangeNotifier {
  readonly selectIndex: number;
  readonly languageList: readonly string[];
  private readonly callback: (name: string, index: number) => void;
  private readonly settingProvider: LanguageListFlagHolder;

  constructor(options: LanguageListViewOptions) {
    super();
    this.selectIndex = options.selectIndex;
    this.languageList = options.languageList;
    this.callback = options.callback;
    this.settingProvider = options.settingProvider;
  }

  start(): void {}

  tapRow(index: number): void {
    const name = this.languageList[index];
    if (name === undefined) return;
    this.callback(name, index);
  }

  tapBeside(): void {
    this.settingProvider.isShowLan = false;
  }
}
