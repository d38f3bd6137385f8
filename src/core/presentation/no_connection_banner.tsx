// The red banner shown while the device has no connection. A tap on its text or on its close
// icon removes the banners; it comes back with the next offline report.
import { useLayoutEffect, useRef, useState } from 'react';
import { translate } from '../localization/i18n';
import { KorBanner } from './kor_banner';
import { KorIcon } from './kor_icon';
import { Icons } from './kor_icons';
import styles from './no_connection_banner.module.css';

const SMALLEST_FONT = 12;

/** Steps the font down until the text fits its two lines, no smaller than 12. */
function useFitOnTwoLines(text: string) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.style.fontSize = '';
    let next = parseFloat(getComputedStyle(element).fontSize) || 14;
    while (next > SMALLEST_FONT && element.scrollHeight > element.clientHeight + 0.5) {
      next = Math.max(SMALLEST_FONT, next - 0.5);
      element.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [text]);
  return { ref, size };
}

export function NoConnectionBanner({ onDismiss }: { onDismiss: () => void }) {
  const text = translate('exceptions.noInternetConnection');
  const { ref, size } = useFitOnTwoLines(text);
  return (
    <KorBanner
      data-testid="no-connection-banner"
      backgroundColor="#d23440"
      paddingH={16}
      paddingV={8}
      leading={<KorIcon icon={Icons.warning} size={24} color="#ffffff" />}
      content={
        <span ref={ref} className={styles.text} style={size === undefined ? undefined : { fontSize: size }}>
          {text}
        </span>
      }
      onContentTap={onDismiss}
      actions={[
        <button key="close" type="button" className={styles.close} aria-label={translate('kit.close')} onClick={onDismiss}>
          <KorIcon icon={Icons.close} size={24} color="#ffffff" />
        </button>,
      ]}
    />
  );
}
