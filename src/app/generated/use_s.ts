// Components that show texts call this hook, so a language switch renders them again without remounting.

import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import { LocaleChangeNotifier, S } from './l10n';

export function useS(): S {
  useNotifier(LocaleChangeNotifier.getInstance());
  return S.current;
}
