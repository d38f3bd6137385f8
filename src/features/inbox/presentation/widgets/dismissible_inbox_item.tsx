// One inbox row. Only a swipe from the end edge towards the start edge deletes it (no
// confirmation); a swipe the other way does not move it. Behind the row the swipe uncovers the
// delete colour and icon.
import { useRef, useState, type PointerEvent } from 'react';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { Icons } from '../../../../core/presentation/kor_icons';
import { KorListTile } from '../../../../core/presentation/kor_list_tile';
import type { Message } from '../../domain/entities/message';
import { InboxIcons } from '../inbox_icons';
import { messageDate } from '../inbox_formatting';
import styles from './dismissible_inbox_item.module.css';

/** The share of the row's width a swipe must travel to delete it. */
const DISMISS_SHARE = 0.4;
/** Movement below this is a tap, not a swipe. */
const SLOP = 8;

export interface DismissibleInboxItemProps {
  message: Message;
  onTap: () => void;
  onDismissed: () => void;
}

export function DismissibleInboxItem({ message, onTap, onDismissed }: DismissibleInboxItemProps) {
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const drag = useRef<{ x: number; y: number; width: number; swiping: boolean } | undefined>(undefined);
  const swiped = useRef(false);
  // The end edge is on the right in a left-to-right layout and on the left otherwise.
  const rtl = typeof document !== 'undefined' && document.dir === 'rtl';
  const towardsStart = (dx: number) => (rtl ? Math.max(0, dx) : Math.min(0, dx));

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, width: e.currentTarget.offsetWidth, swiping: false };
    swiped.current = false;
    setSettling(false);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.swiping) {
      if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.swiping = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    swiped.current = true;
    setOffset(towardsStart(dx));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.swiping) return;
    const travelled = Math.abs(towardsStart(e.clientX - d.x));
    setSettling(true);
    if (travelled >= d.width * DISMISS_SHARE) {
      setOffset(rtl ? d.width : -d.width);
      onDismissed();
    } else {
      setOffset(0);
    }
  };

  const date = messageDate(message);
  return (
    <div className={styles.box} data-testid="inbox-item" data-code={message.code}>
      <div className={styles.behind} aria-hidden>
        <KorIcon icon={InboxIcons.deleteForeverOutlined} size={32} color="rgba(255, 255, 255, 0.67)" />
      </div>
      <div
        className={[styles.row, settling && styles.settling].filter(Boolean).join(' ')}
        style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          drag.current = undefined;
          setSettling(true);
          setOffset(0);
        }}
        onClickCapture={(e) => {
          // The click that ends a swipe is no tap.
          if (swiped.current) {
            e.stopPropagation();
            swiped.current = false;
          }
        }}
      >
        <KorListTile
          isBordered={false}
          color="var(--kor-scaffold-background)"
          titleWidget={
            <>
              <div className={styles.date}>{date}</div>
              <div className={styles.title}>{message.title}</div>
            </>
          }
          end={<KorIcon icon={Icons.chevronRight} />}
          onTap={onTap}
        />
      </div>
    </div>
  );
}
