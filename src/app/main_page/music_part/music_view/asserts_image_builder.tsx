/*
 * Renders what `builder` makes of the state's picture, which is null until a load succeeds, and
 * adds no element around it.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import type { AssertsImageBuilderState, ImageInfo } from './asserts_image_builder';

export function AssertsImageBuilder({
  state,
  builder,
}: {
  state: AssertsImageBuilderState;
  builder: (image: ImageInfo | null) => ReactNode;
}) {
  useNotifier(state);
  return <>{builder(state.imageInfo)}</>;
}
