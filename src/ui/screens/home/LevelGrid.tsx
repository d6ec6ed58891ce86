import './home.css';
import { type CSSProperties, memo, type ReactElement } from 'react';
import { appState } from '../../../app/appValues';
import { channels } from '../../../app/channels';
import { useRedrawOn } from '../../../app/useChannel';
import { iconPaths } from '../../popups/icons';
import { textFitter } from '../../text/textMeasure';
import { showToast } from '../../toast/showToast';
import { assetUrl } from '../../visuals/assetUrl';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { lightGreen, starColour } from './homeLook';
import { type CellKind, cellKind, gridLevelCount, levelsPerRow, starsShownFor } from './levelCycle';

const lockedLevelText = 'This level is locked.';

/** Three stars of 12 in one drawing: filled up to the count, outlined after it. */
function Stars({ count }: { count: number }): ReactElement {
  return (
    <svg
      className="lv-level-stars"
      viewBox="0 0 72 24"
      role="img"
      aria-label={`${count} stars`}
      data-stars={count}
    >
      {[0, 1, 2].map((star) => (
        <path
          key={star}
          transform={`translate(${star * 24} 0)`}
          fill={starColour}
          d={count > star ? iconPaths.star : iconPaths.starOutline}
        />
      ))}
    </svg>
  );
}

/** The level number is sized between 18 and 20 to fit its button, measured once per number. */
function numberFontSize(text: string, side: number): number {
  const inner = side - 8;
  return textFitter.fitOneLine({
    text,
    style: { family: fontFamily },
    minFontSize: 18,
    maxFontSize: 20,
    width: inner,
    height: inner,
  });
}

interface LevelCellProps {
  index: number;
  side: number;
  kind: CellKind;
  /** Stars of a completed level; undefined keeps their room empty. */
  stars: number | undefined;
  onOpen: (index: number) => void;
}

/**
 * One level, drawn from what the grid hands it: with no subscriptions of its own it costs the
 * first build little, and a grid event redraws only the cells whose kind or stars changed.
 */
const LevelCell = memo(function LevelCell({
  index,
  side,
  kind,
  stars,
  onOpen,
}: LevelCellProps): ReactElement {
  const number = String(index + 1);
  const tap = () => {
    if (kind === 'locked') showToast(lockedLevelText);
    else onOpen(index);
  };
  return (
    <div className="lv-level-cell" data-cell={index + 1}>
      {stars === undefined ? (
        <span className="lv-level-stars" aria-hidden data-stars="none" />
      ) : (
        <Stars count={stars} />
      )}
      <button
        type="button"
        className="lv-level"
        data-level={index + 1}
        data-kind={kind}
        aria-label={kind === 'locked' ? `Level ${number}, locked` : `Level ${number}`}
        onClick={tap}
        style={kind === 'locked' ? undefined : { fontSize: numberFontSize(number, side) }}
      >
        {kind === 'locked' ? <img src={assetUrl('assets/lock.png')} alt="" draggable={false} /> : number}
      </button>
    </div>
  );
});

function LevelsHeader(): ReactElement {
  return (
    <div className="lv-levels-header">
      <span>Levels</span>
    </div>
  );
}

const rows = Array.from({ length: gridLevelCount / levelsPerRow }, (_, row) =>
  Array.from({ length: levelsPerRow }, (_, column) => row * levelsPerRow + column),
);

/**
 * Ten rows of five levels, with their stars, locks and the red frontier. The grid alone listens for
 * progress: on each event it reads every cell's kind and stars again and hands them down.
 */
export const LevelGrid = memo(function LevelGrid({
  widthDevice,
  onOpen,
}: {
  widthDevice: number;
  onOpen: (index: number) => void;
}): ReactElement {
  useRedrawOn(channels.starsLevelStream);
  const progress = appState().values;
  const side = widthDevice / 8;
  // The sizes and colours every cell shares are set once here, for the grid's style sheet.
  const look = {
    '--lv-cell': `${side}px`,
    '--lv-row-gap': `${(widthDevice - 0.625 * widthDevice) / 10}px`,
    '--lv-level-open': lightGreen,
    '--lv-level-frontier': cssColors.coolRed,
    '--lv-level-number': cssColors.baseColor1,
    '--lv-levels-header': cssColors.coolPurple,
  } as CSSProperties;
  return (
    <div className="lv-level-grid" data-testid="level-grid" style={look}>
      <LevelsHeader />
      {rows.map((cells) => (
        <div key={cells[0]} className="lv-level-row">
          {cells.map((index) => (
            <LevelCell
              key={index}
              index={index}
              side={side}
              kind={cellKind(index, progress.originalLevelNumber)}
              stars={starsShownFor(index, progress)}
              onOpen={onOpen}
            />
          ))}
        </div>
      ))}
    </div>
  );
});
