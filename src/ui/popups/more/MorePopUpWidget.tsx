import type { ReactElement } from 'react';
import { useDeviceSize } from '../../layout/deviceSize';
import { showDialog } from '../../navigation/dialogs';
import { ContentCard } from '../../visuals/ContentCard';
import { PopUpFrame } from '../../visuals/PopUpFrame';
import { popUpFrameLayout } from '../../visuals/popUpFrameLayout';
import { openDiceRulesPopUp } from '../info/DiceRulesPopUpWidget';
import { diceRulesTitle } from '../info/diceRules';
import { openRulesPopUp } from '../info/RulesPopUpWidget';
import { openTutorialPopUp } from '../info/TutorialPopUpWidget';
import { InstallEntryRow } from './InstallEntryRow';
import { MoreTextRow } from './MoreRow';
import { moveProgressTitle, openMoveProgressPopUp } from './MoveProgressPopUpWidget';
import { exportMatchRecord, matchRecordEntryText } from './matchRecord';
import { openUpdatesIfOnline } from './openUpdates';
import { ReminderSwitchRow } from './ReminderSwitchRow';
import { openFeedbackEmail, openStorePage } from './storeServices';

interface Entry {
  text: string;
  action: () => unknown;
}

const entries: readonly Entry[] = [
  { text: 'Rules', action: openRulesPopUp },
  { text: 'Tutorial', action: openTutorialPopUp },
  { text: diceRulesTitle, action: openDiceRulesPopUp },
  { text: 'Feedback', action: openFeedbackEmail },
  { text: 'Update App', action: openUpdatesIfOnline },
  { text: 'Rate & Review', action: openStorePage },
  { text: matchRecordEntryText, action: exportMatchRecord },
  { text: moveProgressTitle, action: openMoveProgressPopUp },
];

/** Rules, tutorial, the dice, feedback, updates, the store review, the match record, reminders and install, one row each. */
export function MorePopUpWidget(): ReactElement {
  const { widthDevice, heightDevice } = useDeviceSize();
  return (
    <PopUpFrame title="More">
      <ContentCard
        width={popUpFrameLayout(widthDevice, heightDevice).singleCardWidth}
        height={0.75 * 0.55 * heightDevice}
      >
        <div
          style={{
            height: '100%',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
          }}
        >
          {entries.map((entry) => (
            <MoreTextRow key={entry.text} text={entry.text} onClick={() => void entry.action()} />
          ))}
          <ReminderSwitchRow />
          <InstallEntryRow />
        </div>
      </ContentCard>
    </PopUpFrame>
  );
}

export function openMorePopUp(): Promise<unknown> {
  return showDialog(<MorePopUpWidget />);
}
