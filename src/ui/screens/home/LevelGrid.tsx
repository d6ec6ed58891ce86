import type { ReactElement } from 'react';
import { appState } from '../../../app/appValues';
import { channels } from '../../../app/channels';
import { useRedrawOn } from '../../../app/useChannel';
import { Icon } from '../../popups/icons';

import { AutoFitText } from '../../text/AutoFitText';
import { showToast } from '../../toast/showToast';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { LoadAsset } from '../../visuals/LoadAsset';
import { lightGreen, starColour } from './homeLook';
import { cellKind, gridLevelCount, levelsPerRow, starsShownFor } from './levelCycle';

export const lockedLevelText = 'This level is locked.';

function Stars({ count }: { count: number | undefined }): ReactElement {
  return (
    <div
      role="img"
      aria-label={`${count ?? 0} stars`}
      aria-hidden={count === undefined}
      data-stars={count ?? 'none'}
      style={{ display: 'flex', visibility: count === undefined ? 'hidden' : undefined }}
    >
      {[1, 2, 3].map((star) => (
        <Icon key={star} name={(count ?? 0) >= star ? 'star' : 'starOutline'} size={12} color={starColour} />
      ))}
    </div>
  );
}

function LevelCell({
  index,
  side,
  onOpen,
}: {
  index: number;
  side: number;
  onOpen: (index: number) => void;
}) {
  useRedrawOn(channels.starsLevelStream);
  const { values } = appState();
  const kind = cellKind(index, values.originalLevelNumber);
  const number = String(index + 1);
  const tap = () => {
    if (kind === 'locked') showToast(lockedLevelText);
    else onOpen(index);
  };
  return (
    <div
      data-cell={index + 1}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      <Stars count={starsShownFor(index, values)} />
      <button
        type="button"
        data-level={index + 1}
        data-kind={kind}
        aria-label={kind === 'locked' ? `Level ${number}, locked` : `Level ${number}`}
        onClick={tap}
        style={{
          width: side,
          height: side,
          padding: 4,
          border: 'none',
          borderRadius: 10,
          background: kind === 'frontier' ? cssColors.coolRed : lightGreen,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          boxSizing: 'border-box',
        }}
      >
        {kind === 'locked' ? (
          <LoadAsset path="assets/lock.png" height={Math.round(side * 0.55)} />
        ) : (
          <AutoFitText
            text={number}
            maxFontSize={20}
            minFontSize={18}
            singleLine
            color={kind === 'frontier' ? '#ffffff' : cssColors.baseColor1}
          />
        )}
      </button>
    </div>
  );
}

function LevelsHeader(): ReactElement {
  return (
    // The space below keeps the first row's stars clear of the header card.
    <div style={{ display: 'flex', padding: '6px 12px 8px' }}>
      <span
        style={{
          fontFamily,
          fontSize: 15,
          color: '#ffffff',
          background: cssColors.coolPurple,
          borderRadius: 5,
          padding: '1px 10px',
        }}
      >
        Levels
      </span>
    </div>
  );
}

/** Ten rows of five levels, with their stars, locks and the red frontier. */
export function LevelGrid({ widthDevice, onOpen }: { widthDevice: number; onOpen: (index: number) => void }) {
  const gap = (widthDevice - 0.625 * widthDevice) / 10;
  const rows = Array.from({ length: gridLevelCount / levelsPerRow }, (_, row) => row);
  return (
    <div
      data-testid="level-grid"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {rows.map((row) => (
        <div key={row}>
          {row === 0 && <LevelsHeader />}
          <div style={{ height: row === 0 ? 0 : gap }} />
          <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-end' }}>
            {Array.from({ length: levelsPerRow }, (_, column) => row * levelsPerRow + column).map((index) => (
              <LevelCell key={index} index={index} side={widthDevice / 8} onOpen={onOpen} />
            ))}
          </div>
          <div style={{ height: gap }} />
        </div>
      ))}
    </div>
  );
}
