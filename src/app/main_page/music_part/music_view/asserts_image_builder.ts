// Loads one picture of the app's assets and hands its size to a builder once it is ready; until then,
// and after a failed load, the builder gets none.

import { unawaited } from '../../../../platform/unawaited';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';

export interface ImageInfo {
  readonly url: string;
  /** Natural size of the picture, in pixels. */
  readonly width: number;
  readonly height: number;
}

export type ImageLoader = (url: string) => Promise<ImageInfo>;

/** The browser's own decoder. */
export const browserImageLoader: ImageLoader = (url) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ url, width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error(`The picture ${url} could not be loaded`));
    image.src = url;
  });

export class AssertsImageBuilderState extends ChangeNotifier {
  imageInfo: ImageInfo | null = null;
  private started = false;
  private readonly scope = new PageScope();

  constructor(
    readonly path: string,
    private readonly loader: ImageLoader = browserImageLoader,
  ) {
    super();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    unawaited(
      this._loadAssertsImage().then(
        this.scope.guard((info: ImageInfo) => {
          this.imageInfo = info;
          this.notifyListeners();
        }),
        // Without its picture the thumb draws nothing; the slider still works.
        (error: unknown) => console.warn(String(error)),
      ),
      'asset picture',
    );
  }

  _loadAssertsImage(): Promise<ImageInfo> {
    return this.loader(this.path);
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }
}
