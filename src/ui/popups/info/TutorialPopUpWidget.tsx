import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactElement, useEffect, useState } from 'react';
import { useDeviceSize } from '../../layout/deviceSize';
import { showDialog } from '../../navigation/dialogs';
import { contentCardShadow } from '../../visuals/ContentCard';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { LoadAsset } from '../../visuals/LoadAsset';
import { InfoPopUpFrame } from './InfoPopUpFrame';
import { swipeHintText, type TutorialPage, tutorialPages } from './tutorialPages';
import './rules.css';

/** A page takes this share of the carousel's width; its neighbours peek in at the sides. */
const pageWidthShare = 0.8;
/** How much smaller a page is drawn one full page away from the middle. */
const sideShrink = 0.3;

/**
 * Scales each page by its distance from the middle, as the carousel scrolls. A page shrinks away
 * from the middle one, towards its own far edge, so the edge of each neighbour still peeks in.
 */
function enlargeCentrePage(api: EmblaCarouselType): void {
  const snaps = api.scrollSnapList();
  const progress = api.scrollProgress();
  const span = Math.max(1, snaps.length - 1);
  api.slideNodes().forEach((slide, index) => {
    const offset = ((snaps[index] ?? 0) - progress) * span;
    const scale = 1 - sideShrink * Math.min(1, Math.abs(offset));
    const page = slide.firstElementChild as HTMLElement | null;
    if (!page) return;
    page.style.transform = `scale(${scale})`;
    page.style.transformOrigin = offset > 0 ? 'left center' : offset < 0 ? 'right center' : 'center';
  });
}

function Page({ page, index }: { page: TutorialPage; index: number }): ReactElement {
  return (
    <section
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${tutorialPages.length}`}
      className="lv-tutorial-page"
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '8px 6px',
        boxSizing: 'border-box',
        fontFamily,
        color: cssColors.baseColor1,
        transformOrigin: 'center',
      }}
    >
      <div
        style={{
          background: cssColors.yellowAccent,
          borderRadius: 5,
          boxShadow: contentCardShadow,
          padding: '2px 12px',
          fontSize: 17,
          fontWeight: 700,
        }}
      >
        {page.heading}
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <p style={{ margin: 0, fontSize: 14, textAlign: 'center', whiteSpace: 'pre-line' }}>{page.text}</p>
      {page.picture && (
        <LoadAsset path={page.picture.path} height={page.picture.height} style={{ marginTop: 8 }} />
      )}
      {page.swipeHint && <div style={{ marginTop: 8, fontSize: 11 }}>{swipeHintText}</div>}
    </section>
  );
}

/** Seven pages swiped by hand: no autoplay and no wrap-around, the middle page enlarged. */
export function TutorialPopUpWidget(): ReactElement {
  const { heightDevice } = useDeviceSize();
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, align: 'center', containScroll: false });
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (!emblaApi) return;
    const tween = () => enlargeCentrePage(emblaApi);
    const select = () => setSelected(emblaApi.selectedScrollSnap());
    tween();
    emblaApi.on('scroll', tween).on('reInit', tween).on('select', select);
    return () => {
      emblaApi.off('scroll', tween).off('reInit', tween).off('select', select);
    };
  }, [emblaApi]);

  return (
    <InfoPopUpFrame title="Tutorial">
      <div
        ref={emblaRef}
        data-tutorial-carousel=""
        style={{
          overflow: 'hidden',
          height: 0.75 * heightDevice * 0.55 - 5,
          marginTop: 2.5,
          touchAction: 'pan-y',
        }}
      >
        <div style={{ display: 'flex', height: '100%' }}>
          {tutorialPages.map((page, index) => (
            <div
              // The pages never change order, so their place is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed pages
              key={index}
              data-tutorial-page={index + 1}
              aria-current={index === selected ? 'true' : undefined}
              style={{ flex: `0 0 ${pageWidthShare * 100}%`, minWidth: 0, height: '100%' }}
            >
              <Page page={page} index={index} />
            </div>
          ))}
        </div>
      </div>
    </InfoPopUpFrame>
  );
}

export function openTutorialPopUp(): Promise<unknown> {
  return showDialog(<TutorialPopUpWidget />);
}
