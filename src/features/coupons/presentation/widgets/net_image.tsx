// A picture from the network with its three looks: loading, shown, failed. A tap on the failed
// look loads it again (a fresh element, so the browser asks anew). `onFirstLoad` runs once, the
// first time the picture is shown. A `lazy` picture is asked for only as it nears the view (the
// browser's own lazy loading): until it has loaded it is laid out, unseen, over its frame, whose
// size must not depend on it (a fixed ratio), so nothing moves when it arrives.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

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
  const onFirstLoadRef = useRef(onFirstLoad);
  useEffect(() => {
    onFirstLoadRef.current = onFirstLoad;
  });

  const reload = () => {
    setStatus('loading');
    setAttempt((n) => n + 1);
  };

  const shown = status === 'done';
  // A picture with no box is never near the view: a lazy one keeps its box while it waits.
  const look: CSSProperties =
    lazy && !shown
      ? { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, visibility: 'hidden' }
      : { display: shown ? 'block' : 'none', width: '100%', height: '100%', objectFit: fit };
  return (
    <div className={className} data-testid={rest['data-testid']} data-status={status} style={{ position: 'relative', ...style }}>
      {status === 'loading' && loading}
      {status === 'failed' && failed(reload)}
      <img
        key={`${src}#${attempt}`}
        src={src}
        alt={alt}
        loading={lazy ? 'lazy' : undefined}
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
    </div>
  );
}
