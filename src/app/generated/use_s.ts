// Components that show texts call this hook, so a language switch renders them again without remounting.

import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import { LocaleChangeNotifier, S } from './l10n';
import { type OwnNames, ownNames } from './own_names';

export function useS(): S {
  useNotifier(LocaleChangeNotifier.getInstance());
  return S.current;
}

/** The project's own accessible names, rendered again on a language switch as `useS` is. */
export function useOwnNames(): OwnNames {
  useNotifier(LocaleChangeNotifier.getInstance());
  return ownNames();
}
