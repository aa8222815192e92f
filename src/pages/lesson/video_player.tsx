import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useIsTopPage } from '../../routes/navigator';
import s from './lesson.module.css';

/**
 * The app's one video player: the browser's own player with its controls. It
 * shows once the video's length is known (never for one that cannot be played), never starts or loops by itself,
 * pauses when its page is covered and lets the video go when its page goes.
 */
export function VideoPlayer({ src }: { src: string }): ReactNode {
  const ref = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const top = useIsTopPage();

  useEffect(() => {
    if (!top) ref.current?.pause?.();
  }, [top]);

  useEffect(() => {
    const video = ref.current;
    return () => {
      if (video === null) return;
      video.pause?.();
      video.removeAttribute('src');
      video.load?.();
    };
  }, [src]);

  return (
    <div className={ready ? `${s['video-area']} ${s.ready}` : s['video-area']} data-testid="video-area">
      <video
        ref={ref}
        src={src}
        controls
        preload="metadata"
        playsInline
        onLoadedMetadata={() => setReady(true)}
        // A video that turns out not to play leaves the area empty again.
        onError={() => setReady(false)}
        hidden={!ready}
      />
    </div>
  );
}
