// A page reads an app-wide provider and renders again whenever it notifies.

import type { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import { type AppProviderName, AppProviders } from './app_providers';

export function useAppProvider<T extends ChangeNotifier = ChangeNotifier>(name: AppProviderName): T {
  return useNotifier(AppProviders.read<T>(name));
}
