// The phone-sized frame the app draws in, with the toast layer over it. The frame size follows the
// window; design units scale to it through ScreenUtil.

import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { frameFor, ScreenUtil } from './screen_util';
import { ToastModel } from './toast';
import { useNotifier } from './use_notifier';
import './theme.css';

/**
 * Only the toast model is subscribed to here; the screen is read plainly, and a new frame size
 * arrives because PhoneFrame renders again and this layer with it. The serial as key makes React
 * mount a new notice for each toast, even when the text is equal.
 */
function ToastLayer() {
  const toast = useNotifier(ToastModel.getInstance());
  const screen = ScreenUtil.getInstance();
  // Both reads stay above this return, since React needs the same hooks in the same order on every
  // render.
  if (toast.message === null) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: screen.setHeight(60) + screen.bottomInset,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1000,
      }}
    >
      <div
        key={toast.id}
        role="status"
        className="lv-toast"
        style={{
          maxWidth: '80%',
          padding: `${screen.setHeight(8)}px ${screen.setWidth(16)}px`,
          borderRadius: screen.setWidth(6),
          background: 'rgba(0, 0, 0, 0.502)',
          color: '#FFFFFF',
          fontSize: screen.setSp(14),
          textAlign: 'center',
          wordBreak: 'break-word',
        }}
      >
        {toast.message}
      </div>
    </div>
  );
}

export function PhoneFrame({ children }: { children: ReactNode }) {
  const screen = useNotifier(ScreenUtil.getInstance());
  // No resize event comes on mounting, so the size is measured once by hand; until then the frame
  // draws at 360 × 690. A window of 1000 × 800 gives a frame of 430 × 800, so --w is about 1.19px
  // and --h about 1.16px. The cleanup must pass the same function, or the listener stays.
  useEffect(() => {
    const measure = () => screen.setFrame(frameFor(window.innerWidth, window.innerHeight));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [screen]);
  return (
    <div
      style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', justifyContent: 'center' }}
    >
      <div
        className="lv-frame"
        style={{
          position: 'relative',
          width: screen.screenWidth,
          height: screen.screenHeight,
          overflow: 'hidden',
          background: '#000',
          color: '#FFFFFF',
          fontFamily: '"Puhuiti-B", system-ui, sans-serif',
          // Pixels per design unit, for the styles: calc(40 * var(--h)).
          ...({
            '--w': `${screen.scaleWidth}px`,
            '--h': `${screen.scaleHeight}px`,
            '--sp': `${screen.scaleWidth}px`,
          } as CSSProperties),
        }}
      >
        {children}
        <ToastLayer />
      </div>
    </div>
  );
}
