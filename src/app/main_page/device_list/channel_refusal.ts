// The channel a light may take for its product: the product page and the edit window refuse others.

import { S } from '../../generated/l10n';

/** Code 0 takes channels 1 to 8, a code above 0 channels 9 to 255; the toast's text when refused. */
export function channelRefusal(code: number, channel: number): string | null {
  if (code === 0 && (channel < 1 || channel > 8)) return S.current.tips_select_channel;
  if (code > 0 && (channel < 9 || channel > 255)) return S.current.tips_select_biger_channel;
  return null;
}
