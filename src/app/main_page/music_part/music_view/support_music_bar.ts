// The carousel of the products that support music mode, as stored from the content server: one
// picture and name per page, the centred one at full size, its neighbours at half size beside it.

import { errorText } from '../../../../platform/errors';
import { unawaited } from '../../../../platform/unawaited';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { showToast } from '../../../thirdparts/toolkit/toast';
import { MusicProductBean } from '../music_model/music_product_bean';

export const BAR_REPAINT_MS = 500;
export const PAGE_ANIMATION_MS = 300;
/** Each page's share of the carousel's width. */
export const VIEWPORT_FRACTION = 0.3;
/** Pointer travel below this is a tap, not a swipe (px). */
export const SWIPE_SLOP_PX = 6;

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
  /** How far a swipe in progress has pulled the pages (px; 0 when none). */
  dragOffset = 0;
  private dragStartX: number | null = null;
  private dragging = false;
  private swallowClick = false;
  private readonly pictures = new Map<number, PictureState>();
  private readonly scope = new PageScope();

  constructor(readonly onProductTap: (product: MusicProductBean) => void) {
    super();
  }

  start(): void {
    if (this.pageController) return;
    unawaited(
      this.getMusicProductList().then(
        () => {
          if (!this.scope.disposed) this.notifyListeners();
        },
        (error: unknown) => {
          console.warn('The products that support music mode were not read:', error);
          if (!this.scope.disposed) showToast(errorText(error));
        },
      ),
      'music products',
    );
    this.scope.after(BAR_REPAINT_MS, () => this.notifyListeners());
    this.pageController = new CarouselController(this.currentIndex);
  }

  async getMusicProductList(): Promise<MusicProductBean[]> {
    const rows = await AppBleManager.getInstance().database.getMusicProductList();
    const list = rows.map((row) => MusicProductBean.fromJson(row.toJson()));
    if (!this.scope.disposed) this.productList = list;
    return list;
  }

  /** The carousel came to another page. */
  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  dragStart(x: number): void {
    this.swallowClick = false;
    if (this.productList.length === 0) return;
    this.dragStartX = x;
    this.dragging = false;
  }

  /** Answers whether the pointer has become a swipe. */
  dragMove(x: number): boolean {
    if (this.dragStartX === null) return false;
    const dx = x - this.dragStartX;
    if (!this.dragging && Math.abs(dx) < SWIPE_SLOP_PX) return false;
    this.dragging = true;
    this.dragOffset = dx;
    this.notifyListeners();
    return true;
  }

  /** A swipe comes to rest on the page nearest to where it was let go. */
  dragEnd(x: number, pageWidth: number): void {
    if (this.dragStartX === null) return;
    const dx = x - this.dragStartX;
    const swiped = this.dragging;
    this.dragStartX = null;
    this.dragging = false;
    this.dragOffset = 0;
    if (!swiped) return;
    this.swallowClick = true;
    const target = Math.round(this.currentIndex - dx / Math.max(1, pageWidth));
    const page = Math.min(this.productList.length - 1, Math.max(0, target));
    this.pageController?.animateToPage(page, PAGE_ANIMATION_MS);
    this.onPageChanged(page);
  }

  /** Answers, once, whether the click now arriving ended a swipe (and is no tap on a page). */
  takeSwallowedClick(): boolean {
    const swallow = this.swallowClick;
    this.swallowClick = false;
    return swallow;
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
    if (this.scope.disposed) return;
    this.scope.dispose();
    this.pageController?.dispose();
    this.pageController = null;
    super.dispose();
  }
}
