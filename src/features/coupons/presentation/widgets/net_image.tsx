// A picture from the network with its three looks: loading, shown, failed. A tap on the failed
// look loads it again (a fresh element, so the browser asks anew). `onFirstLoad` runs once, the
// first time the picture is shown.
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
  'data-testid'?: string;
}

export function NetImage({ src, alt = '', fit, className, style, loading, failed, onFirstLoad, ...rest }: NetImageProps) {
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

  return (
    <div className={className} data-testid={rest['data-testid']} data-status={status} style={{ position: 'relative', ...style }}>
      {status === 'loading' && loading}
      {status === 'failed' && failed(reload)}
      <img
        key={`${src}#${attempt}`}
        src={src}
        alt={alt}
        style={{ display: status === 'done' ? 'block' : 'none', width: '100%', height: '100%', objectFit: fit }}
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
