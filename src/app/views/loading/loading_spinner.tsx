// The turning loading picture, named "loading" for assistive technology; its holder sizes it.

import loadingIcon from '../../assets/images/common/loading_icon.svg';
import { useOwnNames } from '../../generated/use_s';

export function LoadingSpinner({ className }: { className: string }) {
  const names = useOwnNames();
  return <img className={className} src={loadingIcon} alt="" role="progressbar" aria-label={names.loading} />;
}
