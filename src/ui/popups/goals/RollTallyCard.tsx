import type { ReactElement } from 'react';
import { LoadAsset } from '../../visuals/LoadAsset';
import { type RollTally, rollsIn } from './rollTally';
import './rollTally.css';

/**
 * What the dice gave a side this match, face by face, with the forced sixes counted apart: the
 * numbers behind a feeling that the dice are against you.
 */
export function RollTallyCard({
  tally,
  dicePicture,
}: {
  tally: RollTally;
  dicePicture: (face: number) => string;
}): ReactElement {
  const total = rollsIn(tally);
  return (
    <section className="lv-roll-tally" aria-label="Rolls this match" data-testid="roll-tally">
      <div className="lv-roll-tally-title">Rolls this match: {total}</div>
      <ul className="lv-roll-tally-faces">
        {tally.faces.map((count, index) => (
          <li key={dicePicture(index + 1)} data-face={index + 1} aria-label={`${index + 1}: ${count}`}>
            <LoadAsset path={dicePicture(index + 1)} width={22} height={22} />
            <span>{count}</span>
          </li>
        ))}
      </ul>
      <div className="lv-roll-tally-forced" data-forced={tally.forcedSixes}>
        Forced sixes: {tally.forcedSixes}
      </div>
    </section>
  );
}
