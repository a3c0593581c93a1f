// The frame of an overlay that presents itself as a dialog over what it covers: it is modal for assistive
// technology and for the keyboard alike, so it keeps the keyboard until it closes (useFocusTrap).

import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useFocusTrap } from './focus_trap';

export function TrappedDialog({
  label,
  onEscape,
  role = 'dialog',
  className,
  style,
  children,
}: {
  label: string;
  /**
   * The overlay's own close or back, as its button or a tap beside it does it; none where it
   * offers no way out but its own steps (the keyboard still stays inside).
   */
  onEscape?: () => void;
  /** An alert dialog asks before something goes on. */
  role?: 'dialog' | 'alertdialog';
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  useFocusTrap(root, onEscape);
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is dialog or alertdialog, both modal here
    <div ref={root} role={role} aria-modal="true" aria-label={label} className={className} style={style}>
      {children}
    </div>
  );
}
