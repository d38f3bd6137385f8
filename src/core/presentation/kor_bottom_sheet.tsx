// The body of every modal bottom sheet: a rounded sheet in the page colour with a drag handle,
// an optional header over a scrolling child, and an optional close button in the corner.
// `showKorBottomSheet` opens one above everything; the content rides above the keyboard.
import { createContext, useContext, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import styles from './kor_bottom_sheet.module.css';
import { KorCloseButton } from './kor_close_button';
import { cssInsets, type Insets } from './kor_insets';
import { korOverlays, type KorOverlays, type SheetOptions } from './kor_overlays';
import { dropFocus, isTapOnEmptySpace, useKeyboardInset } from './use_keyboard_inset';

/**
 * Inside a sheet of the overlay host: the headless library's content part, where a mouse drag
 * does not move the sheet. The host's views hand it down, so this look carries none of that library.
 */
export const SheetContentPart = createContext<ComponentType<{ className?: string; children?: ReactNode }> | null>(null);

export interface KorBottomSheetProps {
  child: ReactNode;
  header?: ReactNode;
  scrollable?: boolean;
  rawChild?: boolean;
  showCloseButton?: boolean;
  showShadow?: boolean;
  backgroundColor?: string;
  padding?: Insets;
  'data-testid'?: string;
}

export function KorBottomSheet({
  child,
  header,
  scrollable = true,
  rawChild = false,
  showCloseButton = false,
  showShadow = false,
  backgroundColor,
  padding,
  ...rest
}: KorBottomSheetProps) {
  const SheetContent = useContext(SheetContentPart);
  const keyboard = useKeyboardInset();
  const hasHeader = header !== undefined && header !== null && !rawChild;

  const content = rawChild ? (
    <div className={styles.raw}>{child}</div>
  ) : (
    <div className={[styles.column, !scrollable && styles.natural].filter(Boolean).join(' ')}>
      {hasHeader && <div className={styles.header}>{header}</div>}
      {scrollable ? <div className={styles.scroll}>{child}</div> : child}
    </div>
  );
  const boxStyle: CSSProperties = {
    paddingTop: hasHeader ? 16 : 42,
    paddingBottom: keyboard,
  };
  const box = (
    <div
      className={styles.box}
      style={boxStyle}
      onPointerDown={(e) => {
        if (isTapOnEmptySpace(e.target)) dropFocus();
      }}
    >
      <div className={styles.padded} style={{ padding: cssInsets(padding) }}>
        {content}
      </div>
    </div>
  );

  return (
    <div
      className={[styles.sheet, showShadow && styles.shadow].filter(Boolean).join(' ')}
      style={backgroundColor ? { background: backgroundColor } : undefined}
      data-testid={rest['data-testid'] ?? 'kor-bottom-sheet'}
    >
      <div className={styles.handle} data-testid="kor-sheet-handle" aria-hidden />
      {/* the headless library lets a mouse drag the sheet only outside its content */}
      {SheetContent ? <SheetContent className={styles.content}>{box}</SheetContent> : <div className={styles.content}>{box}</div>}
      {showCloseButton && (
        <div className={styles.closeCorner}>
          <KorCloseButton />
        </div>
      )}
    </div>
  );
}

/**
 * Opens a modal bottom sheet; resolves with the value it is closed with (undefined when it is
 * dragged away, closed by the barrier, the close button or the back action).
 */
export function showKorBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  { label, barrierDismissible = true, overlays = korOverlays, ...sheet }: SheetOptions & { label?: string; barrierDismissible?: boolean; overlays?: KorOverlays } = {},
): Promise<T | undefined> {
  return overlays.open<T>(render, { kind: 'sheet', sheet, label, barrierDismissible });
}
