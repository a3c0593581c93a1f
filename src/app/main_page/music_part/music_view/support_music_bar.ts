// The carousel of the products that support music mode, as stored from the content server: one
// picture and name per page, the centred one at full size, its neighbours at half size beside it.

import { clearTimer, setTimer, type TimerHandle } from '../../../../platform/clock';
import { unawaited } from '../../../../platform/unawaited';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { showToast } from '../../../thirdparts/toolkit/toast';
import { MusicProductBean } from '../music_model/music_product_bean';

export const BAR_REPAINT_MS = 500;
export const PAGE_ANIMATION_MS = 300;
/** Each page's share of the carousel's width. */
export const VIEWPORT_FRACTION = 0.3;

/** Which page the carousel shows and how it gets there (0 ms: at once, as a finished swipe). */
export class CarouselController extends ChangeNotifier {
  durationMs = 0;

  constructor(public page: number) {
    super();
  }

  animateToPage(page: number, durationMs: number): void {
    this.page = page;
    this.durationMs = durationMs;
    this.notifyListeners();
  }

  jumpToPage(page: number): void {
    this.animateToPage(page, 0);
  }
}

export type PictureState = 'loading' | 'loaded' | 'failed';

/** Only pictures of the web are loaded; any other address shows the error icon. */
export function pictureAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export class SupportMusicBarState extends ChangeNotifier {
  currentIndex = 0;
  productList: MusicProductBean[] = [];
  pageController: CarouselController | null = null;
  private readonly pictures = new Map<number, PictureState>();
  private repaintTimer: TimerHandle | null = null;
  private disposed = false;

  constructor(readonly onProductTap: (product: MusicProductBean) => void) {
    super();
  }

  start(): void {
    if (this.pageController) return;
    unawaited(
      this.getMusicProductList().then(
        () => {
          if (!this.disposed) this.notifyListeners();
        },
        (error: unknown) => {
          console.warn('The products that support music mode were not read:', error);
          if (!this.disposed) showToast(error instanceof Error ? error.message : String(error));
        },
      ),
      'music products',
    );
    this.repaintTimer = setTimer(() => {
      this.repaintTimer = null;
      this.notifyListeners();
    }, BAR_REPAINT_MS);
    this.pageController = new CarouselController(this.currentIndex);
  }

  async getMusicProductList(): Promise<MusicProductBean[]> {
    const rows = await AppBleManager.getInstance().database.getMusicProductList();
    const list = rows.map((row) => MusicProductBean.fromJson(row.toJson()));
    if (!this.disposed) this.productList = list;
    return list;
  }

  /** A swipe came to rest on page `index`. */
  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.pageController?.jumpToPage(index);
    this.notifyListeners();
  }

  tapLeft(): void {
    if (this.currentIndex <= 0) return;
    this.currentIndex -= 1;
    this.notifyListeners();
    this.pageController?.animateToPage(this.currentIndex, PAGE_ANIMATION_MS);
  }

  tapRight(): void {
    if (this.currentIndex >= this.productList.length - 1) return;
    this.currentIndex += 1;
    this.notifyListeners();
    this.pageController?.animateToPage(this.currentIndex, PAGE_ANIMATION_MS);
  }

  tapPage(index: number): void {
    if (index === this.currentIndex && index < this.productList.length) {
      this.onProductTap(this.productList[index]);
    }
  }

  pictureOf(index: number): PictureState {
    return this.pictures.get(index) ?? 'loading';
  }

  onPictureLoaded(index: number): void {
    this.pictures.set(index, 'loaded');
    this.notifyListeners();
  }

  onPictureFailed(index: number): void {
    this.pictures.set(index, 'failed');
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimer(this.repaintTimer);
    this.pageController?.dispose();
    this.pageController = null;
    super.dispose();
  }
}
