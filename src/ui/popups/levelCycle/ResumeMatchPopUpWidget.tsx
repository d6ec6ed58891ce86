import type { ReactElement } from 'react';
import { showDialog } from '../../navigation/dialogs';
import { useRoute } from '../../navigation/routeContext';
import { levelNumberText } from '../../screens/home/levelCycle';
import { ActionButton } from '../../visuals/ActionButton';
import { PopUpFrame } from '../../visuals/PopUpFrame';
import { CardText, SingleCard } from '../more/SingleCardPopUp';

const resumeTitle = 'Match Paused';
const resumeButtonText = 'Resume';
const leaveButtonText = 'Leave';

function resumeMatchText(levelIndex: number): string {
  return `Your match of ${levelNumberText(levelIndex)} was left unfinished. Its life is already spent: play on where you stopped?`;
}

/** Offered at start-up when a match was cut off by a reload or a closed tab. */
function ResumeMatchPopUpWidget({ levelIndex }: { levelIndex: number }): ReactElement {
  const route = useRoute<boolean>();
  return (
    <PopUpFrame
      title={resumeTitle}
      actions={
        <>
          <ActionButton onClick={() => route.close(false)}>{leaveButtonText}</ActionButton>
          <ActionButton onClick={() => route.close(true)}>{resumeButtonText}</ActionButton>
        </>
      }
    >
      <SingleCard>
        <CardText text={resumeMatchText(levelIndex)} minFontSize={15} />
      </SingleCard>
    </PopUpFrame>
  );
}

/**
 * True when the player chose to resume, false for "Leave"; undefined when the pop-up was closed
 * otherwise (its X, the back key), which a player means as "later": the match is kept.
 */
export async function openResumeMatchPopUp(levelIndex: number): Promise<boolean | undefined> {
  return showDialog<boolean>(<ResumeMatchPopUpWidget levelIndex={levelIndex} />);
}
