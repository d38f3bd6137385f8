// A picture of assets/svg drawn as one shape in the surrounding text colour (`currentColor`), with
// a stand-in of the same size until the picture has loaded.
import { useEffect, useState, type ReactNode } from 'react';
import { SvgPicture } from '../../../home/presentation/widgets/svg_picture';

const loaded = new Set<string>();

export function TintedSvg({ src, width, height, placeholder }: { src: string; width?: number; height?: number; placeholder?: ReactNode }) {
  const [ready, setReady] = useState(() => loaded.has(src));
  useEffect(() => {
    if (ready) return;
    let live = true;
    const image = new Image();
    const done = () => {
      loaded.add(src);
      if (live) setReady(true);
    };
    image.onload = done;
    // A picture that cannot load keeps its stand-in.
    image.src = src;
    if (image.complete && image.naturalWidth > 0) done();
    return () => {
      live = false;
    };
  }, [src, ready]);
  if (!ready && placeholder !== undefined) return <>{placeholder}</>;
  return <SvgPicture src={src} width={width} height={height} tint="currentColor" data-testid="tinted-svg" />;
}
