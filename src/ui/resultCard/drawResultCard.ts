// The picture of a match's result that a player shares: the level, the stars and points (or the
// reason of a loss), the board as the match ended, the player's code and the game's address,
// drawn on a canvas from the game's own pictures and colours.
import { positionOf } from '../../engine/board/positionOnScreen';
import type { MatchState, Token } from '../../engine/match/matchState';
import { BoardPainter } from '../board/BoardPainter';
import { aiTokenPicture, playerTokenPicture } from '../board/TokenView';
import { screenFillInner, screenFillOuter } from '../screens/home/homeLook';
import { assetUrl } from '../visuals/assetUrl';
import { cssColors } from '../visuals/colors';
import { fontFamily } from '../visuals/fonts';

/** Four by five, the shape a phone's gallery and chats show whole. */
const resultCardWidth = 1080;
const resultCardHeight = 1350;
/** The board's square on the card. */
const cardBoard = { left: 210, top: 430, side: 660 } as const;

export interface ResultCardContent {
  /** "Level 01". */
  levelText: string;
  isWin: boolean;
  /** 0 to 3 on a win. */
  stars: number;
  points: number;
  failureReason: string;
  /** The board as the match ended; without it the empty board is drawn. */
  board: MatchState | undefined;
  /** The player's code, or undefined when there is none yet. */
  code: string | undefined;
  /** Where the game is played, e.g. "ludo.example.com". */
  address: string;
}

function loadPicture(path: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = assetUrl(path);
  });
}

function roundedRect(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  context.beginPath();
  context.roundRect(x, y, w, h, r);
}

/** Words laid out over at most `maxLines` lines of `width`, the last one cut with an ellipsis. */
function wrapped(context: CanvasRenderingContext2D, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (context.measureText(next).width <= width || !line) line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${kept[maxLines - 1]}…`;
  return kept;
}

function playingTokens(board: MatchState): Token[] {
  return [...board.aiTokens, ...board.aiParkedTokens, ...board.playerTokens, ...board.playerParkedTokens];
}

function drawBoard(
  context: CanvasRenderingContext2D,
  board: MatchState | undefined,
  tokens: { player?: HTMLImageElement; ai?: HTMLImageElement },
): void {
  const { left, top, side } = cardBoard;
  context.save();
  context.fillStyle = '#000000';
  roundedRect(context, left - 14, top - 14, side + 28, side + 28, 24);
  context.fill();
  context.translate(left, top);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, side, side);
  new BoardPainter().paint(context, { width: side, height: side });
  const cell = side / 15;
  for (const token of board ? playingTokens(board) : []) {
    const place = positionOf(token.position, side);
    const picture = token.isPlayer ? tokens.player : tokens.ai;
    if (!place || place.left >= side || !picture) continue;
    const shift = token.starShift * cell;
    context.drawImage(picture, place.left + shift + 1, place.top + 1, cell - 2, cell - 2);
  }
  context.restore();
}

/** Draws the card on `canvas` (resized to the card's size). */
export async function drawResultCard(canvas: HTMLCanvasElement, content: ResultCardContent): Promise<void> {
  canvas.width = resultCardWidth;
  canvas.height = resultCardHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const [logo, star, starBlank, brokenHeart, player, ai] = await Promise.all([
    loadPicture('assets/logoDark.png'),
    loadPicture('assets/star.png'),
    loadPicture('assets/starBlank.png'),
    loadPicture('assets/brokenHeart.png'),
    loadPicture(playerTokenPicture),
    loadPicture(aiTokenPicture),
    document.fonts?.load(`40px ${fontFamily}`).catch(() => []),
  ]);
  const font = (size: number) => `${size}px ${fontFamily}`;
  const w = resultCardWidth;
  const h = resultCardHeight;

  // The home screen's light-green ground inside the dark frame of the pop-ups.
  const ground = context.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, 0.9 * h);
  ground.addColorStop(0, screenFillInner);
  ground.addColorStop(0.65, screenFillInner);
  ground.addColorStop(1, screenFillOuter);
  context.fillStyle = cssColors.baseColor1;
  context.fillRect(0, 0, w, h);
  context.fillStyle = ground;
  roundedRect(context, 24, 24, w - 48, h - 48, 48);
  context.fill();

  // Title bar: the logo, the game's name and the level.
  context.fillStyle = '#000000';
  roundedRect(context, 24, 24, w - 48, 150, 48);
  context.fill();
  if (logo) context.drawImage(logo, 70, 44, 110, 110);
  context.textBaseline = 'middle';
  context.textAlign = 'left';
  context.fillStyle = '#ffffff';
  context.font = font(52);
  context.fillText('LUDO VESK', 205, 100);
  context.textAlign = 'right';
  context.fillStyle = cssColors.yellowAccent;
  context.font = font(56);
  context.fillText(content.levelText, w - 70, 100);

  context.textAlign = 'center';
  if (content.isWin) {
    const size = 130;
    const placed = [
      { threshold: 1, x: w / 2 - 170, turn: -0.2857142857142857, drop: 26 },
      { threshold: 2, x: w / 2, turn: 0, drop: 0 },
      { threshold: 3, x: w / 2 + 170, turn: 0.2857142857142857, drop: 26 },
    ];
    for (const { threshold, x, turn, drop } of placed) {
      const picture = content.stars >= threshold ? star : starBlank;
      if (!picture) continue;
      context.save();
      context.translate(x, 180 + drop + size / 2);
      context.rotate(turn);
      context.drawImage(picture, -size / 2, -size / 2, size, size);
      context.restore();
    }
    context.fillStyle = cssColors.coolPurple;
    roundedRect(context, w / 2 - 200, 352, 400, 60, 10);
    context.fill();
    context.fillStyle = '#ffffff';
    context.font = font(38);
    context.fillText(`Points: ${content.points}`, w / 2, 383);
  } else {
    if (brokenHeart) context.drawImage(brokenHeart, 90, 200, 190, 190);
    context.fillStyle = cssColors.baseColor1;
    context.textAlign = 'left';
    context.font = font(36);
    wrapped(context, content.failureReason, 680, 4).forEach((line, i) => {
      context.fillText(line, 310, 240 + i * 48);
    });
    context.textAlign = 'center';
  }

  drawBoard(context, content.board, { player, ai });

  // The invitation: the code, then the address.
  const footTop = cardBoard.top + cardBoard.side + 44;
  context.fillStyle = cssColors.baseColor1;
  roundedRect(context, 90, footTop, w - 180, content.code ? 170 : 110, 30);
  context.fill();
  context.fillStyle = '#ffffff';
  if (content.code) {
    context.font = font(40);
    context.fillText(`Use my code: ${content.code}`, w / 2, footTop + 55);
    context.font = font(34);
    context.fillText(content.address, w / 2, footTop + 120);
  } else {
    context.font = font(38);
    context.fillText(content.address, w / 2, footTop + 55);
  }
}

export function cardBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the card could not be made'))),
      'image/png',
    );
  });
}
