import type { PositionOnScreen } from '../../../engine/board/positionOnScreen';
import { aiBlockPositions, blockPositions, safePositions } from '../../../engine/board/tiles';
import type { Level } from '../../../engine/levels/level';
import { aiInnerHome, coolRed, opaqueBlack, playerInnerHome } from '../../visuals/colors';

/** What a marker square shows: an outlined icon in a colour, or a picture of the assets. */
type MarkerLook = { readonly icon: 'star' | 'block'; readonly colour: number } | { readonly picture: string };

/** One square of a tile's size on the board, its top-left corner on the tile's coordinate. */
export interface BoardMarker {
  /** Unique on its board, so a layer can tell two markers of one tile apart. */
  readonly id: number;
  readonly tile: number;
  readonly left: number;
  readonly top: number;
  readonly look: MarkerLook;
}

const holeKinds = { zero: 0, positive: 1, negative: -1 } as const;
type HoleKind = (typeof holeKinds)[keyof typeof holeKinds];

const holePictures: Record<HoleKind, string> = {
  [holeKinds.zero]: 'assets/zeroHole.png',
  [holeKinds.positive]: 'assets/posHole.png',
  [holeKinds.negative]: 'assets/negHole.png',
};

/**
 * The builders of the board's markers, each taking a tile number. A tile without a coordinate is
 * a fault in the level data; it is left off the board instead of drawn in a corner.
 */
export class MarkerBuilder {
  private made = 0;

  constructor(
    private readonly positions: PositionOnScreen,
    private readonly width: number,
  ) {}

  private at(tile: number, look: MarkerLook): BoardMarker | undefined {
    const position = this.positions.getPositionAt(tile, this.width);
    if (!position) {
      console.warn(`tile ${tile} has no place on the board`);
      return undefined;
    }
    return { id: this.made++, tile, left: position.left, top: position.top, look };
  }

  starPosition(tile: number, colour: number): BoardMarker | undefined {
    return this.at(tile, { icon: 'star', colour });
  }

  blockPosition(tile: number, colour: number): BoardMarker | undefined {
    return this.at(tile, { icon: 'block', colour });
  }

  holeWidget(tile: number, kind: HoleKind): BoardMarker | undefined {
    return this.at(tile, { picture: holePictures[kind] });
  }

  finishLineWidget(tile: number): BoardMarker | undefined {
    return this.at(tile, { picture: 'assets/finishFlag.png' });
  }

  frozenTileWidget(tile: number): BoardMarker | undefined {
    return this.at(tile, { picture: 'assets/frozenTile.png' });
  }

  skullWidget(tile: number): BoardMarker | undefined {
    return this.at(tile, { picture: 'assets/skull.png' });
  }

  additionalBlockPosition(tile: number): BoardMarker | undefined {
    return this.at(tile, { icon: 'block', colour: coolRed });
  }
}

/** The colour of a star tile's outline: the side's light colour on its entries, black elsewhere. */
function starColour(tile: number): number {
  if (tile === 1 || tile === 27) return aiInnerHome;
  if (tile === 14 || tile === 40) return playerInnerHome;
  return opaqueBlack;
}

function blockColour(tile: number): number {
  return aiBlockPositions.includes(tile) ? aiInnerHome : playerInnerHome;
}

/** Every marker of a level's board, one list per layer, each in the order of its source list. */
export interface LevelMarkers {
  readonly starMarkers: readonly BoardMarker[];
  readonly blockMarkers: readonly BoardMarker[];
  readonly zeroHoleMarkers: readonly BoardMarker[];
  readonly positiveHoleMarkers: readonly BoardMarker[];
  readonly negativeHoleMarkers: readonly BoardMarker[];
  readonly finishLineMarkers: readonly BoardMarker[];
  /** Index-aligned with the level's `frozenTilesPosition`. */
  readonly frozenTileMarkers: readonly (BoardMarker | undefined)[];
  /** Index-aligned with the level's `skullsList`. */
  readonly helmetMarkers: readonly (BoardMarker | undefined)[];
  readonly additionalBlockMarkers: readonly BoardMarker[];
}

const present = <T>(items: readonly (T | undefined)[]): T[] =>
  items.filter((item): item is T => item !== undefined);

export function levelMarkers(level: Level, builder: MarkerBuilder): LevelMarkers {
  return {
    starMarkers: present(safePositions.map((tile) => builder.starPosition(tile, starColour(tile)))),
    blockMarkers: present(blockPositions.map((tile) => builder.blockPosition(tile, blockColour(tile)))),
    zeroHoleMarkers: present(level.zeroHolesList.map((tile) => builder.holeWidget(tile, holeKinds.zero))),
    positiveHoleMarkers: present(
      level.postiveHolesList.map((tile) => builder.holeWidget(tile, holeKinds.positive)),
    ),
    negativeHoleMarkers: present(
      level.negativeHolesList.map((tile) => builder.holeWidget(tile, holeKinds.negative)),
    ),
    finishLineMarkers: level.endPosition === -1 ? [] : present([builder.finishLineWidget(level.endPosition)]),
    frozenTileMarkers: level.frozenTilesPosition.map((tile) => builder.frozenTileWidget(tile)),
    helmetMarkers: level.skullsList.map((tile) => builder.skullWidget(tile)),
    additionalBlockMarkers: present(
      level.additionalBlockedPositions.map((tile) => builder.additionalBlockPosition(tile)),
    ),
  };
}
