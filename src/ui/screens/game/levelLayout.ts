import { Position, PositionOnScreen } from '../../../engine/board/positionOnScreen';
import { offBoardTile } from '../../../engine/board/tiles';
import type { Level } from '../../../engine/levels/level';
import type { MatchState, Token } from '../../../engine/match/matchState';
import { type BoardMarker, type LevelMarkers, levelMarkers, MarkerBuilder } from './boardMarkers';

/** The level as this screen lays it out: where its tiles and markers are on a board this wide. */
export class LevelLayout {
  readonly positionOnScreen = new PositionOnScreen();
  readonly markers: LevelMarkers;

  constructor(
    private readonly level: Level,
    private readonly width: number,
  ) {
    this.markers = levelMarkers(level, new MarkerBuilder(this.positionOnScreen, width));
  }

  getPositionAt(tile: number): Position | undefined {
    return this.positionOnScreen.getPositionAt(tile, this.width);
  }

  /** Screen coordinate of a tile; the off-board spot for a number without one. */
  pixelsOf(tile: number): Position {
    return this.getPositionAt(tile) ?? this.getPositionAt(offBoardTile) ?? new Position(5000, 5000);
  }

  /** Sideways shift in pixels of a token sharing a star tile. */
  horizontalOffset(token: Token): number {
    return (token.starShift * this.width) / 15;
  }

  /** The frozen-tile markers still standing (a broken tile's marker is blank). */
  visibleFrozenTileMarkers(match: MatchState | undefined): BoardMarker[] {
    return visibleItems(
      this.markers.frozenTileMarkers,
      this.level.frozenTilesPosition,
      match?.brokenFrozenTiles,
    );
  }

  visibleHelmetMarkers(match: MatchState | undefined): BoardMarker[] {
    return visibleItems(this.markers.helmetMarkers, this.level.skullsList, match?.takenHelmets);
  }
}

function visibleItems(
  markers: readonly (BoardMarker | undefined)[],
  tiles: readonly number[],
  consumed: readonly boolean[] | undefined,
): BoardMarker[] {
  const shown: BoardMarker[] = [];
  markers.forEach((marker, index) => {
    if (!marker) return;
    // A tile listed twice is one item: its first entry says whether it is gone.
    const first = tiles.indexOf(tiles[index]!);
    if (consumed?.[first]) return;
    shown.push(marker);
  });
  return shown;
}
