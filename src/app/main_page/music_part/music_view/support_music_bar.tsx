// The product carousel: pages of 0.3 of its width with the centred one at full size, a swipe that
// comes to rest on the nearest page, and the two shaded tap zones that step one page.

import { useState } from 'react';
import { useOwnNames } from '../../../generated/use_s';
import { ScreenUtil } from '../../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { LoadingSpinner } from '../../../views/loading/loading_spinner';
import type { MusicProductBean } from '../music_model/music_product_bean';
import {
  CarouselController,
  pictureAddress,
  type SupportMusicBarState,
  VIEWPORT_FRACTION,
} from './support_music_bar';
import styles from './support_music_bar.module.css';

/**
 * Draws the stored products as one sliding track and feeds pointer events to the carousel state.
 * That state decides what is a swipe, which page is centred and when a tap counts, while the
 * controller holds the page and the duration from which the track's shift is worked out. Each page
 * reports its picture's loading back to the same state, which swaps spinner, picture and error
 * icon.
 */
function ErrorIcon() {
  const names = useOwnNames();
  return (
    <svg className={styles.errorIcon} viewBox="0 0 24 24" role="img" aria-label={names.pictureNotLoaded}>
      <circle cx="12" cy="12" r="10" fill="#ff2c2c" />
      <path d="M12 6.5v7" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.4" fill="#ffffff" />
    </svg>
  );
}

function ProductPage({
  bar,
  product,
  index,
}: {
  bar: SupportMusicBarState;
  product: MusicProductBean;
  index: number;
}) {
  // Only the centred page can be reached with the Tab key, and `tapPage` ignores the others.
  const centred = index === bar.currentIndex;
  const address = pictureAddress(product.picUrl);
  // An address that is not http or https counts as failed without any request. While loading, the
  // picture is mounted but transparent, since it has to be in the page to report that it loaded.
  const picture = address === null ? 'failed' : bar.pictureOf(index);
  return (
    <button
      type="button"
      className={`${styles.page} ${centred ? styles.centred : ''}`}
      aria-label={product.productName}
      aria-current={centred}
      tabIndex={centred ? 0 : -1}
      onClick={() => bar.tapPage(index)}
    >
      <span className={styles.pictureBox}>
        {address !== null && picture !== 'failed' && (
          <img
            className={styles.picture}
            src={address}
            alt=""
            draggable={false}
            style={picture === 'loading' ? { opacity: 0 } : undefined}
            onLoad={() => bar.onPictureLoaded(index)}
            onError={() => bar.onPictureFailed(index)}
          />
        )}
        {picture === 'loading' && <LoadingSpinner className={styles.spinner} />}
        {picture === 'failed' && <ErrorIcon />}
      </span>
      <span className={styles.name}>{product.productName}</span>
    </button>
  );
}

export function SupportMusicBar({ bar }: { bar: SupportMusicBarState }) {
  const names = useOwnNames();
  useNotifier(bar);
  // `pageController` is null before the bar's `start` and after its `dispose`, but the hook below
  // needs a notifier on every render. The state initialiser keeps one stand-by controller for the
  // component's life.
  const [idle] = useState(() => new CarouselController(0));
  const controller = bar.pageController ?? idle;
  useNotifier(controller);
  const barWidth = ScreenUtil.getInstance().setWidth(320);
  const pageWidth = barWidth * VIEWPORT_FRACTION;
  // Puts the middle of the current page at the middle of the bar. With a bar of 320 px a page is
  // 96 px wide; page 2 gives 160 - 2.5 × 96 = -80, so its slot, which starts at 192, appears at
  // 112 and is centred on 160.
  const offset = barWidth / 2 - (controller.page + 0.5) * pageWidth + bar.dragOffset;

  // While `dragOffset` is not 0 the transition is off and the track follows the pointer directly.
  // The release sets it back to 0 and gives the controller a duration, so the track glides to its
  // page.
  return (
    <div className={styles.bar}>
      <div
        className={styles.carousel}
        onPointerDown={(event) => {
          // Other buttons record no start, so the later moves and the release are ignored by
          // `dragMove` and `dragEnd`.
          if (event.button === 0) bar.dragStart(event.clientX);
        }}
        onPointerMove={(event) => {
          // False for mere hovering and for travel under 6 px, so a slightly shaky tap remains a
          // tap.
          if (!bar.dragMove(event.clientX)) return;
          // Capture begins only once the move is a swipe, leaving plain taps to the page's button.
          // From then on the carousel receives the moves and the release even outside its box.
          if (!event.currentTarget.hasPointerCapture(event.pointerId)) {
            event.currentTarget.setPointerCapture(event.pointerId);
          }
        }}
        onPointerUp={(event) => bar.dragEnd(event.clientX, pageWidth)}
        onPointerCancel={(event) => bar.dragEnd(event.clientX, pageWidth)}
        onClickCapture={(event) => {
          // Runs in the capture phase, before the page's own click handler. The release has
          // already moved `currentIndex`, so without this the click that ends a swipe could open
          // the newly centred product.
          if (bar.takeSwallowedClick()) event.stopPropagation();
        }}
      >
        <div
          className={styles.track}
          style={{
            transform: `translateX(${offset}px)`,
            transition:
              bar.dragOffset === 0 && controller.durationMs > 0
                ? `transform ${controller.durationMs}ms ease-in-out`
                : 'none',
          }}
        >
          {bar.productList.map((product, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the pages are the stored rows in their order
              key={index}
              className={styles.slot}
              style={{ width: pageWidth }}
            >
              <ProductPage bar={bar} product={product} index={index} />
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        className={styles.leftZone}
        aria-label={names.previous}
        onClick={() => bar.tapLeft()}
      />
      <button
        type="button"
        className={styles.rightZone}
        aria-label={names.next}
        onClick={() => bar.tapRight()}
      />
    </div>
  );
}
