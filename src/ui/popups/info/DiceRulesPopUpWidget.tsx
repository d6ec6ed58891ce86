import type { ReactElement } from 'react';
import { showDialog } from '../../navigation/dialogs';
import { LoadAsset } from '../../visuals/LoadAsset';
import { diceRules, diceRulesTitle } from './diceRules';
import { InfoPopUpFrame } from './InfoPopUpFrame';
import './rules.css';

/** What the rules do to the dice, so a streak of numbers can be told from a rigged one. */
function DiceRulesPopUpWidget(): ReactElement {
  return (
    <InfoPopUpFrame title={diceRulesTitle} cardClassName="lv-rules-card">
      <div className="lv-rules-list">
        <ul className="lv-rules-items">
          {diceRules.map((rule) => (
            <li key={rule.text}>
              <LoadAsset path={rule.picture} height={35} width={35} style={{ flex: 'none' }} />
              <span>{rule.text}</span>
            </li>
          ))}
        </ul>
      </div>
    </InfoPopUpFrame>
  );
}

export function openDiceRulesPopUp(): Promise<unknown> {
  return showDialog(<DiceRulesPopUpWidget />);
}
