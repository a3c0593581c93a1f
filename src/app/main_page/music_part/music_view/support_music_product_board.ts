// The overlay that names the selected product and shows which products support music mode. Only its
// close control ends it: it clears the music page's flag, which removes the board.

import type { CommonProvider } from '../../../common/common_provider';
import { S } from '../../../generated/l10n';
import { GlobalProductData } from '../../../single_model/global_product_data';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { lookUpProvider } from '../../../thirdparts/toolkit/provider_lookup';
import { SupportMusicBarState } from './support_music_bar';

/** The board's first line for a product name; an empty one means no light is selected. */
export function productLine(productName: string): string {
  return productName !== '' ? `${S.current.current_product}${productName}` : S.current.tips_no_product;
}

export class SupportMusicProductBoardState extends ChangeNotifier {
  readonly bar = new SupportMusicBarState(() => {});
  /** Fixed when the board is made. */
  readonly productText = productLine(GlobalProductData.getInstance().productName);
  private readonly common: CommonProvider;

  constructor(common?: CommonProvider) {
    super();
    this.common = common ?? lookUpProvider<CommonProvider>('CommonProvider');
  }

  start(): void {
    this.bar.start();
  }

  close(): void {
    this.common.isShowSupportMusicBoard = false;
  }

  override dispose(): void {
    this.bar.dispose();
    super.dispose();
  }
}
