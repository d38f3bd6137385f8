// A picture from the network with its three looks: loading, shown, failed. A tap on the failed
// look loads it again (a fresh element, so the browser asks anew). `onFirstLoad` runs once, the
// first time the picture is shown. A `lazy` picture (a card of a long list) is asked for only once
// its frame is near the view while its list is not being flung (settled_in_view.ts); its frame's
// size must not depend on it (a fixed ratio), so nothing moves when it arrives.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { whenSettledInView } from '../../../../core/presentation/settled_in_view';

export type NetImageStatus = 'loading' | 'done' | 'failed';

export interface NetImageProps {
  src: string;
  alt?: string;
  fit: 'cover' | 'contain';
  className?: string;
  style?: CSSProperties;
  loading: ReactNode;
  /** Drawn when the picture failed; `reload` loads it again. */
  failed: (reload: () => void) => ReactNode;
  onFirstLoad?: () => void;
  lazy?: boolean;
  'data-testid'?: string;
}

export function NetImage({ src, alt = '', fit, className, style, loading, failed, onFirstLoad, lazy = false, ...rest }: NetImageProps) {
  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<NetImageStatus>('loading');
  const loadedOnce = useRef(false);
  const frame = useRef<HTMLDivElement | null>(null);
  const [asked, setAsked] = useState(!lazy);
  useEffect(() => {
    if (asked || !frame.current) return;
    return whenSettledInView(frame.current, () => setAsked(true));
  }, [asked]);
  const onFirstLoadRef = useRef(onFirstLoad);
  useEffect(() => {
    onFirstLoadRef.current = onFirstLoad;
  });

  const reload = () => {
    setStatus('loading');
    setAttempt((n) => n + 1);
  };

  const shown = status === 'done';
  const look: CSSProperties = { display: shown ? 'block' : 'none', width: '100%', height: '100%', objectFit: fit };
  return (
    <div ref={frame} className={className} data-testid={rest['data-testid']} data-status={status} style={{ position: 'relative', ...style }}>
      {status === 'loading' && loading}
      {status === 'failed' && failed(reload)}
      {asked && (
        <img
          key={`${src}#${attempt}`}
          src={src}
          alt={alt}
          decoding={lazy ? 'async' : undefined}
          style={look}
          onLoad={() => {
            setStatus('done');
            if (!loadedOnce.current) {
              loadedOnce.current = true;
              onFirstLoadRef.current?.();
            }
          }}
          onError={() => setStatus('failed')}
        />
      )}
    </div>
  );
}
