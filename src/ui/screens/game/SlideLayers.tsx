import { type CSSProperties, type ReactElement, useCallback } from 'react';
import { useTransitionValueOn } from '../../../app/useChannel';
import { slideKinds } from '../../../engine/match/matchConstants';
import { fontFamily } from '../../visuals/fonts';
import { LoadAsset } from '../../visuals/LoadAsset';
import type { GameScreenState } from './GameScreenState';
import { gamePalette } from './gamePalette';
import { slideLayerOf } from './matchSlides';
import { type AnimatedSlideKind, slideKindOrder, slideTransform } from './slideAnimator';

const textColours: Partial<Record<AnimatedSlideKind, string>> = {
  [slideKinds.points]: gamePalette.yellowAccent,
  [slideKinds.specialPoints]: gamePalette.deepOrangeAccent,
  [slideKinds.aiSpecialPoints]: gamePalette.cyanAccent,
  [slideKinds.playerSpecialPoints]: gamePalette.lightGreenA400,
};

function SlideLayer({
  state,
  kind,
}: {
  state: GameScreenState;
  kind: AnimatedSlideKind;
}): ReactElement | null {
  const layer = slideLayerOf(kind);
  const item = useTransitionValueOn(
    state.channels[layer.channel],
    () => state.slideItems[kind],
    Object.is,
    state.lateRedraws.slides,
  );
  const animator = state.slides.animator;
  // The frame loop moves the element from here on; React only puts it in and takes it out.
  const attach = useCallback(
    (element: HTMLElement | null) => animator?.attach(kind, element),
    [animator, kind],
  );
  if (item === '' || !animator) return null;
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    transform: slideTransform(animator.offset(kind)),
    willChange: 'transform',
    pointerEvents: 'none',
  };
  const colour = textColours[kind];
  if (colour) {
    return (
      <span
        ref={attach}
        data-slide={kind}
        style={{
          ...style,
          fontFamily,
          fontSize: 20,
          color: colour,
          whiteSpace: 'nowrap',
          lineHeight: 'normal',
        }}
      >
        {item}
      </span>
    );
  }
  const side = state.width / 15;
  return (
    <div ref={attach} data-slide={kind} style={{ ...style, width: side, height: side }}>
      <LoadAsset path={item} width={side} height={side} />
    </div>
  );
}

/** The six slide layers: points, pictures and special points flying to their boxes. */
export function SlideLayers({ state }: { state: GameScreenState }): ReactElement {
  return (
    <>
      {slideKindOrder.map((kind) => (
        <SlideLayer key={kind} state={state} kind={kind} />
      ))}
    </>
  );
}

/** "Great!" and its kind, big on a black card over the middle of the board while a bonus flies. */
export function GreetingCard({ state }: { state: GameScreenState }): ReactElement | null {
  const greeting = useTransitionValueOn(state.channels.greetingsStream, () => state.greetingText);
  if (greeting === '') return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="greeting"
        style={{
          background: '#000000',
          borderRadius: '5px 0 5px 0',
          padding: 5,
          boxShadow: '0 3px 4px rgba(0, 0, 0, 0.4), 0 3px 3px rgba(0, 0, 0, 0.3)',
          fontFamily,
          fontWeight: 700,
          fontSize: 40,
          color: gamePalette.yellowAccent,
          whiteSpace: 'nowrap',
        }}
      >
        {greeting}
      </div>
    </div>
  );
}
