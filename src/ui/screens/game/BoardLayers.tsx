import { type CSSProperties, memo, type ReactElement, useCallback, useLayoutEffect, useRef } from 'react';
import { sameFields, useTransitionValueOn } from '../../../app/useChannel';
import { isSpawnSpot } from '../../../engine/board/tiles';
import type { Token } from '../../../engine/match/matchState';
import { BoardCanvas } from '../../board/BoardCanvas';
import { TokenView } from '../../board/TokenView';
import { cssColor } from '../../visuals/colors';
import { LoadAsset } from '../../visuals/LoadAsset';
import type { BoardMarker } from './boardMarkers';
import type { GameScreenState } from './GameScreenState';
import { gamePalette } from './gamePalette';
import { BlockIcon, DotIcon, StarIcon } from './icons';
import { greenPathColour, redPathColour } from './matchAssets';
import { GreetingCard, SlideLayers } from './SlideLayers';
import { placeTokenElement, placeTokenElementAfterRender } from './tokenPlacement';

const blockedTokenLabel = 'Blocked token';

/** A layer over the whole board that lets taps through except on what it marks as tappable. */
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

function squareStyle(left: number, top: number, side: number): CSSProperties {
  return { position: 'absolute', left, top, width: side, height: side, boxSizing: 'border-box' };
}

function MarkerSquare({
  marker,
  side,
  onTap,
}: {
  marker: BoardMarker;
  side: number;
  onTap?: () => void;
}): ReactElement {
  const look = marker.look;
  // A thin margin keeps neighbouring markers apart.
  const inner = side - 2;
  let content: ReactElement;
  if ('picture' in look) content = <LoadAsset path={look.picture} width={inner} height={inner} />;
  else if (look.icon === 'star')
    content = <StarIcon size={inner} colour={cssColor(look.colour)} filled={false} />;
  else content = <BlockIcon size={inner} colour={cssColor(look.colour)} />;
  const place: CSSProperties = {
    ...squareStyle(marker.left, marker.top, side),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: onTap ? 'auto' : 'none',
  };
  const name = 'picture' in look ? look.picture : look.icon;
  if (onTap) {
    // A marker that answers a tap (the red block over a parked token) is a button, named for it.
    return (
      <button
        type="button"
        className="lv-token"
        data-marker={name}
        data-tile={marker.tile}
        aria-label={blockedTokenLabel}
        // Tapped, it only says that the token is blocked: not a stop on the way to the dice.
        tabIndex={-1}
        onClick={onTap}
        style={place}
      >
        {content}
      </button>
    );
  }
  return (
    <div data-marker={name} data-tile={marker.tile} style={place}>
      {content}
    </div>
  );
}

function MarkerLayer({
  name,
  markers,
  side,
  onTap,
}: {
  name: string;
  markers: readonly BoardMarker[];
  side: number;
  onTap?: () => void;
}): ReactElement {
  return (
    <div data-layer={name} style={layerStyle}>
      {markers.map((marker) => (
        <MarkerSquare key={marker.id} marker={marker} side={side} onTap={onTap} />
      ))}
    </div>
  );
}

/** Where the last roll lets tokens move, as one text, so the frames redraw only when it changes. */
function indicationsShown(state: GameScreenState): string {
  const indications = state.ludo?.movableTokenIndications ?? [];
  return indications.map((indication) => `${indication.tile}:${indication.shape}`).join(' ');
}

function MovableTokenIndications({ state }: { state: GameScreenState }): ReactElement {
  useTransitionValueOn(
    state.channels.ludoStream,
    () => indicationsShown(state),
    Object.is,
    state.lateRedraws.marks,
  );
  const side = state.width / 15;
  const indications = state.ludo?.movableTokenIndications ?? [];
  const layer = useRef<HTMLDivElement | null>(null);
  // A tapped token takes its first step at once, straight on its element: the frames go with that
  // step, not with this layer's redraw a few frames later, which would leave them standing around
  // the other tokens and on the tile just left.
  useLayoutEffect(() => {
    const { tokenStream, ludoStream } = state.channels;
    const follow = () => {
      if (layer.current) layer.current.hidden = (state.ludo?.movableTokenIndications.length ?? 0) === 0;
    };
    follow();
    const stops = [tokenStream.subscribe(follow), ludoStream.subscribe(follow)];
    return () => {
      for (const stop of stops) stop();
    };
  }, [state]);
  return (
    <div ref={layer} data-layer="movable" style={layerStyle}>
      {indications.map((indication) => {
        const position = state.getPositionAt(indication.tile);
        if (!position) return null;
        return (
          <div
            key={indication.tile}
            className="lv-movable"
            data-movable={indication.tile}
            style={{
              ...squareStyle(position.left, position.top, side),
              borderRadius: indication.shape === 'circle' || isSpawnSpot(indication.tile) ? '50%' : 0,
            }}
          />
        );
      })}
    </div>
  );
}

/** Which markers are standing, as one text. */
function markersShown(markers: readonly BoardMarker[]): string {
  return markers.map((marker) => marker.id).join();
}

function FrozenTiles({ state }: { state: GameScreenState }): ReactElement {
  const shown = () => state.layout.visibleFrozenTileMarkers(state.ludo?.state);
  useTransitionValueOn(state.channels.frozenTileStream, () => markersShown(shown()));
  return <MarkerLayer name="frozen" markers={shown()} side={state.width / 15} />;
}

function Helmets({ state }: { state: GameScreenState }): ReactElement {
  const shown = () => state.layout.visibleHelmetMarkers(state.ludo?.state);
  useTransitionValueOn(state.channels.skullStream, () => markersShown(shown()));
  return <MarkerLayer name="helmets" markers={shown()} side={state.width / 15} />;
}

/** Whether the last roll lets this token of the player move. */
function canMoveNow(state: GameScreenState, token: Token): boolean {
  const match = state.ludo?.state;
  // The red frames go as soon as a move starts; so does the tokens' "can move".
  if (!match?.isPlayerTurn || !match.lastRollByPlayer || match.movableTokenIndications.length === 0)
    return false;
  return match.movableTokens.includes(token.index);
}

function tokenLabel(state: GameScreenState, token: Token, atHome: boolean, canMove: boolean): string {
  const owner = token.isPlayer ? 'Your' : `${state.opponentName}'s`;
  const home = atHome ? ', at home' : '';
  return `${owner} token ${token.index + 1}${home}${canMove ? ', can move' : ''}`;
}

/** What one token's element shows, apart from where it stands. */
interface TokenLook {
  /** Drawn at all: a token being sent home is off the board for a moment. */
  onBoard: boolean;
  atHome: boolean;
  canMove: boolean;
}

function tokenLook(state: GameScreenState, token: Token, tappable: boolean): TokenLook {
  return {
    onBoard: state.getPositionAt(token.position) !== undefined,
    atHome: token.position === token.spawnPosition,
    canMove: tappable && canMoveNow(state, token),
  };
}

interface BoardTokenProps {
  state: GameScreenState;
  token: Token;
  /** The player's playing tokens: buttons. Parked tokens and the opponent's are pictures. */
  tappable: boolean;
  /** Its record may change during the match; a parked token's never does. */
  live: boolean;
}

/**
 * One token. A step of a walk moves its element straight to the next tile (its transform and
 * tile set on the element, as the slides move theirs), with no render of this token, of its layer
 * or of any other part of the screen. The token renders again only when its name, "can move" or
 * presence on the board changes.
 */
const BoardToken = memo(function BoardToken({ state, token, tappable, live }: BoardTokenProps) {
  const { tokenStream, ludoStream } = state.channels;
  const look = useTransitionValueOn(
    live ? [tokenStream, ludoStream] : [],
    () => tokenLook(state, token, tappable),
    sameFields,
    state.lateRedraws.marks,
  );
  const element = useRef<HTMLElement | null>(null);
  const elementRef = useCallback((found: HTMLElement | null) => {
    element.current = found;
  }, []);
  // Before the browser paints, so no step published after this render is missed.
  useLayoutEffect(() => {
    if (!live) return;
    const place = () => {
      if (element.current) placeTokenElement(element.current, state, token);
    };
    place();
    const stops = [tokenStream.subscribe(place), ludoStream.subscribe(place)];
    return () => {
      for (const stop of stops) stop();
    };
  }, [live, state, token, tokenStream, ludoStream]);
  // After every commit of this token: React wrote its tile and transform from the render, and a
  // render that ran in slices may be older than the last step.
  useLayoutEffect(() => {
    if (live && element.current) placeTokenElementAfterRender(element.current, state, token);
  });
  return (
    <TokenView
      widget={token}
      horizontalOffset={state.horizontalOffset(token)}
      width={state.width}
      positions={state.layout.positionOnScreen}
      onTap={tappable ? () => state.tapToken(token) : undefined}
      canMove={look.canMove}
      label={tokenLabel(state, token, look.atHome, look.canMove)}
      elementRef={elementRef}
    />
  );
});

function TokenLayer({
  name,
  state,
  tokens,
  tappable = false,
  live = true,
}: {
  name: string;
  state: GameScreenState;
  tokens: readonly Token[];
  tappable?: boolean;
  live?: boolean;
}): ReactElement {
  return (
    <div data-layer={name} style={layerStyle}>
      {tokens.map((token) => (
        <BoardToken
          key={`${token.isPlayer}:${token.index}`}
          state={state}
          token={token}
          tappable={tappable}
          live={live}
        />
      ))}
    </div>
  );
}

/** Drawn once; each token then redraws itself. */
const PlayingTokens = memo(function PlayingTokens({ state }: { state: GameScreenState }): ReactElement {
  return (
    <>
      <TokenLayer name="ai-tokens" state={state} tokens={state.ludo?.aiTokens ?? []} />
      <TokenLayer name="player-tokens" state={state} tokens={state.ludo?.playerTokens ?? []} tappable />
    </>
  );
});

function TunnelPath({ state }: { state: GameScreenState }): ReactElement {
  useTransitionValueOn(state.channels.colouredTilesToShowPathStream, () =>
    (state.ludo?.colouredPathTiles() ?? []).map((tile) => `${tile.tile}:${tile.forward}`).join(),
  );
  const side = state.width / 15;
  return (
    <div data-layer="path" style={layerStyle}>
      {(state.ludo?.colouredPathTiles() ?? []).map((tile) => {
        const position = state.getPositionAt(tile.tile);
        if (!position) return null;
        return (
          <div
            key={tile.tile}
            data-path-tile={tile.tile}
            style={{
              ...squareStyle(position.left, position.top, side),
              background: cssColor(tile.forward ? greenPathColour : redPathColour),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DotIcon size={7} />
          </div>
        );
      })}
    </div>
  );
}

/** What never changes during a match: drawn once per visit. */
const StaticLayers = memo(function StaticLayers({ state }: { state: GameScreenState }): ReactElement {
  const w = state.width;
  const side = w / 15;
  const m = state.markers;
  return (
    <>
      <BoardCanvas width={w} />
      <div
        data-layer="centre"
        style={{
          ...squareStyle((6 * w) / 15, (6 * w) / 15, w / 5),
          background: '#000000',
          padding: 3,
          pointerEvents: 'none',
        }}
      >
        <LoadAsset path="assets/centerWeapon.png" style={{ width: '100%', height: '100%' }} />
      </div>
      <MarkerLayer name="blocks" markers={m.blockMarkers} side={side} />
      <MarkerLayer name="stars" markers={m.starMarkers} side={side} />
    </>
  );
});

const StaticItems = memo(function StaticItems({ state }: { state: GameScreenState }): ReactElement {
  const side = state.width / 15;
  const m = state.markers;
  return (
    <>
      <MarkerLayer name="zero-holes" markers={m.zeroHoleMarkers} side={side} />
      <MarkerLayer name="positive-holes" markers={m.positiveHoleMarkers} side={side} />
      <MarkerLayer name="negative-holes" markers={m.negativeHoleMarkers} side={side} />
      <MarkerLayer name="finish-line" markers={m.finishLineMarkers} side={side} />
    </>
  );
});

const ParkedTokens = memo(function ParkedTokens({ state }: { state: GameScreenState }): ReactElement {
  return (
    <>
      <TokenLayer name="ai-parked" state={state} tokens={state.ludo?.aiParkedTokens ?? []} live={false} />
      <TokenLayer
        name="player-parked"
        state={state}
        tokens={state.ludo?.playerParkedTokens ?? []}
        live={false}
      />
    </>
  );
});

/**
 * The board: the painted background and, above it in this order, the centre picture, block and
 * star markers, the movable-token frames, the holes, the finish line, frozen tiles, helmets, the
 * parked then the playing tokens, the red blocks (above the tokens, so a parked token's tap shows
 * why it cannot move), the tunnel path, the six slide layers and the greeting card.
 */
export function Board({ state }: { state: GameScreenState }): ReactElement {
  const w = state.width;
  return (
    // In a block of its own size: a flex item is laid out with its row or column, so a board in
    // the screen's column would lay out the whole screen for every marker, frame or slide.
    <div style={{ flex: 'none', width: w, height: w }}>
      <div
        data-testid="board"
        style={{
          position: 'relative',
          width: w,
          height: w,
          background: gamePalette.paleTeal,
          // The board keeps its square: a marker or a slide inside lays out nothing around it.
          contain: 'strict',
        }}
      >
        <StaticLayers state={state} />
        <MovableTokenIndications state={state} />
        <StaticItems state={state} />
        <FrozenTiles state={state} />
        <Helmets state={state} />
        <ParkedTokens state={state} />
        <PlayingTokens state={state} />
        <MarkerLayer
          name="additional-blocks"
          markers={state.markers.additionalBlockMarkers}
          side={w / 15}
          onTap={() => state.tapAdditionalBlock()}
        />
        <TunnelPath state={state} />
        {/* What comes and goes over the board (slides, the greeting, the note) goes inside a
            layer that is always there: a box placed straight in the board, coming or going,
            would lay out the whole screen. */}
        <div data-layer="overlay" style={layerStyle}>
          <SlideLayers state={state} />
          <GreetingCard state={state} />
        </div>
      </div>
    </div>
  );
}
