import { type ReactElement, useEffect, useRef, useState } from 'react';
import { publicSettings } from '../../../platform/publicSettings';
import { showDialog } from '../../navigation/dialogs';
import { useBackHandler, useRoute } from '../../navigation/routeContext';
import { showToast } from '../../toast/showToast';
import { promoVideos } from '../../visuals/assetNames';
import { assetUrl } from '../../visuals/assetUrl';
import { Icon } from '../icons';

/** The video cannot be closed before this much time has passed, whether or not it plays. */
export const selfAdCloseDelayMs = 12_000;
export const selfAdBackText = "Can't be closed from back button.";

/** Where the film comes from: the deployment's own address, or the one shipped with the game. */
type VideoSource = { kind: 'setting'; url: string } | { kind: 'embedded' };

/** The promotional video's source, once the settings have answered. */
function usePromoVideoSource(): VideoSource | undefined {
  const [source, setSource] = useState<VideoSource>();
  useEffect(() => {
    let alive = true;
    void publicSettings().then((settings) => {
      if (!alive) return;
      setSource(
        settings.promoVideoUrl ? { kind: 'setting', url: settings.promoVideoUrl } : { kind: 'embedded' },
      );
    });
    return () => {
      alive = false;
    };
  }, []);
  return source;
}

/** Plays at once; a browser that refuses sound without a gesture still shows the picture. */
function startPlaying(video: HTMLVideoElement): void {
  video.play().catch(() => {
    video.muted = true;
    video.play().catch(() => {});
  });
}

/** Follows the app: paused in the background, playing again when it comes back. */
function usePlaysWithApp(
  video: React.RefObject<HTMLVideoElement | null>,
  source: VideoSource | undefined,
): void {
  useEffect(() => {
    const element = video.current;
    if (!element || !source) return;
    startPlaying(element);
    const follow = () => {
      if (document.visibilityState === 'hidden') element.pause();
      else if (!element.ended) startPlaying(element);
    };
    document.addEventListener('visibilitychange', follow);
    return () => document.removeEventListener('visibilitychange', follow);
  }, [video, source]);
}

/** The game's own promotional video, standing in for a rewarded advertisement. */
function SelfAdWidget(): ReactElement {
  const route = useRoute();
  const source = usePromoVideoSource();
  const video = useRef<HTMLVideoElement>(null);
  const [closable, setClosable] = useState(false);
  usePlaysWithApp(video, source);
  useBackHandler(() => {
    showToast(selfAdBackText);
    return false;
  });
  useEffect(() => {
    const timer = setTimeout(() => setClosable(true), selfAdCloseDelayMs);
    return () => clearTimeout(timer);
  }, []);

  const close = () => {
    console.info('For Minutes self ad');
    route.close();
  };

  return (
    <div
      data-self-ad=""
      style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', alignItems: 'center' }}
    >
      <div style={{ width: '100%', aspectRatio: '16 / 9' }}>
        {source ? (
          // biome-ignore lint/a11y/useMediaCaption: the promotional video has no spoken words to caption
          <video
            ref={video}
            src={source.kind === 'setting' ? source.url : undefined}
            autoPlay
            playsInline
            disablePictureInPicture
            disableRemotePlayback
            controlsList="nodownload nofullscreen noremoteplayback noplaybackrate"
            onContextMenu={(event) => event.preventDefault()}
            style={{
              width: '100%',
              height: '100%',
              objectFit: 'fill',
              display: 'block',
              pointerEvents: 'none',
            }}
          >
            {source.kind === 'embedded' &&
              promoVideos.map((film) => (
                <source key={film.name} src={assetUrl(`assets/promo/${film.name}`)} type={film.type} />
              ))}
          </video>
        ) : null}
      </div>
      {closable && (
        <button
          type="button"
          aria-label="Close video"
          onClick={close}
          style={{
            position: 'absolute',
            top: 15,
            right: 15,
            width: 30,
            height: 30,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: '#424242',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Icon name="close" size={20} color="#ffffff" />
        </button>
      )}
    </div>
  );
}

/** Opens the video over the blurred screen; resolves when the player has closed it. */
export function openSelfAd(): Promise<unknown> {
  return showDialog(<SelfAdWidget />, { label: 'Video' });
}
