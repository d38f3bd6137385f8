// The red banner shown while the device has no connection. A tap anywhere on it, or on its close
// icon, removes the banners; it comes back with the next offline report.
import { useLayoutEffect, useRef, useState } from 'react';
import { translate } from '../localization/i18n';
import styles from './no_connection_banner.module.css';

// Material Symbols "warning" (filled) and "close" (Apache-2.0).
const WARNING_PATH = 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z';
const CLOSE_PATH = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

const LARGEST_FONT = 14;
const SMALLEST_FONT = 12;

function Icon({ path }: { path: string }) {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" width={24} height={24} fill="currentColor" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/** Steps the font down until the text fits its two lines, no smaller than 12. */
function useFitOnTwoLines(text: string) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(LARGEST_FONT);
  useLayoutEffect(() => {
    setSize(LARGEST_FONT);
  }, [text]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element && size > SMALLEST_FONT && element.scrollHeight > element.clientHeight) setSize(size - 1);
  }, [size, text]);
  return { ref, size };
}

export function NoConnectionBanner({ onDismiss }: { onDismiss: () => void }) {
  const text = translate('exceptions.noInternetConnection');
  const { ref, size } = useFitOnTwoLines(text);
  return (
    <div className={styles.banner} role="status" data-testid="no-connection-banner">
      <button type="button" className={styles.content} onClick={onDismiss}>
        <Icon path={WARNING_PATH} />
        <span ref={ref} className={styles.text} style={{ fontSize: size }}>
          {text}
        </span>
      </button>
      <button type="button" className={styles.close} onClick={onDismiss} aria-label={translate('generic.close')}>
        <Icon path={CLOSE_PATH} />
      </button>
    </div>
  );
}
