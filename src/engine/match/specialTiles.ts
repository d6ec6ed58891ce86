// What the tile a move ends on does: star tiles share, opponents are killed, zero holes swallow,
// green and negative holes tunnel, frozen tiles break and helmets are taken, in that order.

import { addAIPoints, aiPointsGoalSlide, pictureSlide, specialAward } from './awards';
import type { Ludo } from './ludo';
import { greenPathColour, pictures, points, redPathColour, sounds, tunnelMs } from './matchConstants';
import { sideOf } from './matchEvents';
import type { TokenWidget } from './tokenWidget';
import { backwardPath, forwardPath } from './tunnels';

/** Spreads the playing tokens on a star tile, the opponent's first, so each stays visible. */
export function starPositionRefresh(ludo: Ludo, tile: number): void {
  const sharing = [...ludo.getAITokenWidgetAtPosition(tile), ...ludo.getPlayerTokenWidgetAtPosition(tile)];
  const n = sharing.length;
  const half = Math.floor(n / 2);
  for (let k = 0; k < n; k++) sharing[k]!.updatePosition((0.5 * (k - half) * ludo.width) / (15 * (n + 1)));
}

/** A crossing of the finish line counts for the mover's side and earns 300. */
export function crossFinishLine(widget: TokenWidget, fromTile: number): void {
  const tracker = widget.ludo.levelTracker;
  if (widget.isPlayer) tracker.playerFinishCrossings += 1;
  else tracker.aiFinishCrossings += 1;
  widget.ludo.emit({ type: 'crossing', side: sideOf(widget.isPlayer) });
  specialAward(widget.ludo, widget.isPlayer, points.finishLine, fromTile);
}

/** Whether a move from `from` to `to` (plain numbers, no wrap) passes the level's finish line. */
export function passesFinishLine(ludo: Ludo, from: number, to: number): boolean {
  return ludo.endPosition !== -1 && from < ludo.endPosition && ludo.endPosition <= to;
}

async function takeTunnel(widget: TokenWidget, hole: number, forward: boolean): Promise<void> {
  const ludo = widget.ludo;
  ludo.playMusic(sounds.hole);
  const exit = forward ? ludo.posHolesLogic(hole) : ludo.negHolesLogic(hole);
  if (exit === undefined) return;
  widget.tunnelExit = exit;
  const path = forward
    ? forwardPath(ludo.postiveHolesList, hole)
    : backwardPath(ludo.negativeHolesList, hole);
  const colour = forward ? greenPathColour : redPathColour;
  ludo.colouredPathTiles = path.map((tile) => ({ tile, colour }));
  ludo.publish('colouredTilesToShowPathStream');
  ludo.emit({ type: 'tunnel', side: sideOf(widget.isPlayer), token: widget.index, from: hole, to: exit });
  // Only the forward tunnel can carry a token over the finish line.
  if (forward && passesFinishLine(ludo, hole, exit)) crossFinishLine(widget, hole);
  await ludo.clock.wait(tunnelMs);
  if (ludo.stopped) return;
  ludo.colouredPathTiles = [];
  widget.token.position = exit;
  ludo.publish('tokenStream');
  ludo.publish('colouredTilesToShowPathStream');
}

/** The mover's side breaks the frozen tile or takes the helmet on `tile`: counter, 100 points, picture. */
function collectItem(widget: TokenWidget, tile: number, kind: 'frozen' | 'helmet'): void {
  const ludo = widget.ludo;
  const tracker = ludo.levelTracker;
  const isFrozen = kind === 'frozen';
  const goal = isFrozen ? ludo.levelGoals.frozenTileGoal : ludo.levelGoals.helmetGoal;
  const picture = isFrozen ? pictures.frozenTile : pictures.helmet;
  let count: number;
  if (widget.isPlayer) {
    count = isFrozen ? ++tracker.playerFrozenTiles : ++tracker.playerHelmets;
  } else {
    count = isFrozen ? ++tracker.aiFrozenTiles : ++tracker.aiHelmets;
  }
  ludo.emit({ type: kind, side: sideOf(widget.isPlayer), tile });
  const award = isFrozen ? points.frozenTile : points.helmet;
  const showPicture = goal !== -1 && count <= goal;
  if (widget.isPlayer) {
    specialAward(ludo, true, award, tile);
    if (showPicture) pictureSlide(ludo, picture, tile, false);
    return;
  }
  addAIPoints(ludo, award);
  if (showPicture) pictureSlide(ludo, picture, tile, true);
  aiPointsGoalSlide(ludo, award, tile);
}

function breakFrozenTile(widget: TokenWidget, tile: number): void {
  const ludo = widget.ludo;
  // A tile listed twice is one frozen tile: its first entry decides.
  const index = ludo.frozenTilesPosition.indexOf(tile);
  if (index < 0 || ludo.brokenFrozenTiles[index]) return;
  ludo.playMusic(sounds.crackFrozen);
  ludo.brokenFrozenTiles[index] = true;
  ludo.publish('frozenTileStream');
  collectItem(widget, tile, 'frozen');
}

function grabHelmet(widget: TokenWidget, tile: number): void {
  const ludo = widget.ludo;
  const index = ludo.skullsList.indexOf(tile);
  if (index < 0 || ludo.takenHelmets[index]) return;
  ludo.takenHelmets[index] = true;
  ludo.publish('skullStream');
  collectItem(widget, tile, 'helmet');
}

/**
 * The effects of a track tile that is not a star, tested in this order on the landing tile itself,
 * so a token that came out of a tunnel gets nothing at the exit.
 */
export async function landOn(widget: TokenWidget, tile: number): Promise<void> {
  const ludo = widget.ludo;
  const victims = widget.isPlayer
    ? ludo.getAITokenWidgetAtPosition(tile)
    : ludo.getPlayerTokenWidgetAtPosition(tile);
  if (victims.length > 0) ludo.killingLogic(widget.isPlayer, tile);
  if (ludo.zeroHolesList.includes(tile)) void widget.killThisToken(true, tile);
  if (ludo.postiveHolesList.includes(tile)) {
    await takeTunnel(widget, tile, true);
    if (ludo.stopped) return;
  }
  if (ludo.negativeHolesList.includes(tile)) {
    await takeTunnel(widget, tile, false);
    if (ludo.stopped) return;
  }
  breakFrozenTile(widget, tile);
  grabHelmet(widget, tile);
}
