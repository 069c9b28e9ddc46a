import { useEffect, useRef, useState } from 'react';

// Closer than the browser's own lazy loading, which on a fast link fetches pictures a whole screen
// or two away: a visitor who reads only the top of the page spends no data on them.
const NEAR = '320px 0px';

/** A screenshot that is fetched once it comes near the screen; its box is sized from the start. */
export function PreviewImage({ src, webp, alt, width, height }: { src: string; webp?: string; alt: string; width: number; height: number }) {
  const ref = useRef<HTMLImageElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    const image = ref.current;
    if (near || !image) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: NEAR },
    );
    observer.observe(image);
    return () => observer.disconnect();
  }, [near]);

  return (
    <picture>
      {webp && <source type="image/webp" srcSet={near ? webp : undefined} />}
      <img
        ref={ref}
        className="landing-preview__image"
        src={near ? src : undefined}
        alt={alt}
        width={width}
        height={height}
        loading="lazy"
        decoding="async"
      />
    </picture>
  );
}
