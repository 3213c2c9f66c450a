/*
 * Shows a lesson video as a poster until it is tapped, then as a video element with the browser's
 * controls. The tap tells the host and swaps the poster for the element; once the element is
 * mounted, effects start it and attach listeners. Those listeners tie a screen wake lock to
 * playback and pause the video when the page is hidden.
 */
import { useEffect, useRef, useState } from 'react';

/** The card in a video's 16:9 frame before it is started; a tap anywhere starts it. */
export function VideoPosterCard({ title, onStart }: { title: string; onStart: () => void }) {
  // An empty title falls back to a general word, so both the card and its label have something to
  // say.
  const shown = title === '' ? 'Video' : title;
  return (
    <button
      type="button"
      onClick={onStart}
      aria-label={`Play video: ${shown}`}
      data-testid="video-poster"
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        position: 'absolute',
        inset: 0,
        cursor: 'pointer',
        overflow: 'hidden',
        borderRadius: 16,
        background: 'linear-gradient(135deg, #1B2740, #0E1522)',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          right: -24,
          bottom: -40,
          fontSize: 160,
          color: 'rgba(255,255,255,0.05)',
        }}
      >
        ▶
      </span>
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 60,
          height: 60,
          marginLeft: -30,
          marginTop: -30,
          borderRadius: '50%',
          background: '#F2A93B',
          boxShadow: '0 0 24px rgba(242,169,59,0.5)',
          color: '#3A2708',
          display: 'grid',
          placeItems: 'center',
          fontSize: 24,
        }}
      >
        ▶
      </span>
      <span
        style={{
          position: 'absolute',
          left: 14,
          right: 14,
          bottom: 10,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          color: 'rgba(255,255,255,0.9)',
          fontSize: 12.5,
          fontWeight: 500,
        }}
      >
        <span aria-hidden="true" style={{ color: 'rgba(255,255,255,0.7)', marginRight: 6 }}>
          ▣
        </span>
        {shown}
      </span>
    </button>
  );
}

interface WakeLockHolder {
  release(): Promise<void>;
}

/** Keeps the screen awake while the video plays, and pauses it when the page is hidden. */
function useVideoWhilePlaying(video: HTMLVideoElement | null): void {
  // Does nothing while the poster is up, as the element is still null; it runs again when the
  // element mounts.
  useEffect(() => {
    if (!video) return;
    let lock: WakeLockHolder | null = null;
    // Whether playback still wants the lock. The request is asynchronous, so the answer may come
    // after the video has stopped.
    let wanted = false;
    // Can run repeatedly, for example on pause, then ended, then unmount: after the first run the
    // lock is null and the call is skipped.
    const release = () => {
      wanted = false;
      void lock?.release().catch(() => {});
      lock = null;
    };
    const onPlay = () => {
      wanted = true;
      // Typed as optional because not every browser offers wake locks; without one the whole chain
      // below is skipped and the video plays on.
      const wl = (
        navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<WakeLockHolder> } }
      ).wakeLock;
      void wl
        ?.request('screen')
        .then((l) => {
          // If play is followed by pause before the request settles, release found no lock to let
          // go, so the late one is given back here.
          if (wanted) lock = l;
          else void l.release();
        })
        .catch(() => {});
    };
    // Pausing also frees the lock, through the pause event. Nothing resumes playback when the page
    // is shown again.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') video.pause();
    };
    video.addEventListener('play', onPlay);
    video.addEventListener('pause', release);
    video.addEventListener('ended', release);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      video.removeEventListener('play', onPlay);
      video.removeEventListener('pause', release);
      video.removeEventListener('ended', release);
      document.removeEventListener('visibilitychange', onHidden);
      // The pause listener is gone by now, so a lock still held must be released directly.
      release();
    };
  }, [video]);
}

/**
 * A lesson's video: its poster until the first tap, which runs the play action and starts the
 * video; from then on the platform's own controls.
 */
export function LessonVideo({
  title,
  url,
  onPlay,
}: {
  title: string;
  url: string;
  onPlay: () => void;
}) {
  const [started, setStarted] = useState(false);
  // Kept in state, not in a ref, so that mounting the element causes a render and the effects that
  // depend on it run.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const startedOnce = useRef(false);
  useVideoWhilePlaying(video);

  useEffect(() => {
    // The element does not exist yet at the tap, so playback waits for both values. A browser may
    // refuse to play; the rejection is swallowed and the controls remain for another try.
    if (started && video) void video.play().catch(() => {});
  }, [started, video]);

  return (
    <div
      style={{
        position: 'relative',
        aspectRatio: '16 / 9',
        borderRadius: 16,
        overflow: 'hidden',
        background: '#000',
      }}
    >
      {started ? (
        <video
          ref={setVideo}
          controls
          src={url}
          aria-label={title === '' ? 'Video' : title}
          data-testid="lesson-video"
          style={{ width: '100%', height: '100%', objectFit: 'contain', background: '#000' }}
        />
      ) : (
        <VideoPosterCard
          title={title}
          onStart={() => {
            // The ref changes at once, while the started state shows only after the next render; a
            // second tap in between would otherwise run the host's action twice.
            if (startedOnce.current) return;
            startedOnce.current = true;
            onPlay();
            setStarted(true);
          }}
        />
      )}
    </div>
  );
}
