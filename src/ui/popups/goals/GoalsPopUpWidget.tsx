import type { ReactElement } from 'react';
import { appState } from '../../../app/appValues';
import type { LevelGoals } from '../../../engine/levels/level';
import { levelsList } from '../../../engine/levels/levelsList';
import { useDeviceSize } from '../../layout/deviceSize';
import { showDialog } from '../../navigation/dialogs';
import { ContentCard } from '../../visuals/ContentCard';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { LoadAsset } from '../../visuals/LoadAsset';
import { PopUpFrame, PopUpTitle } from '../../visuals/PopUpFrame';
import { popUpFrameLayout } from '../../visuals/popUpFrameLayout';
import { computeGoals, type GoalRow } from './computeGoals';
import { RollTallyCard } from './RollTallyCard';
import type { RollTally } from './rollTally';

const opponentGoalsText = 'Your opponent have almost similar goals as yours!';

function GoalLine({ row }: { row: GoalRow }): ReactElement {
  return (
    <div data-goal={row.goal} style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px' }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <LoadAsset path={row.picture} width={row.size} height={row.size} />
      </div>
      <span style={{ flex: 4, fontFamily, fontSize: 15, color: cssColors.baseColor1 }}>{row.sentence}</span>
    </div>
  );
}

interface GoalsPopUpWidgetProps {
  isPlayerGoals: boolean;
  /** The level's goals; by default those of the level being played. */
  levelGoals?: LevelGoals;
  /** That side's rolls so far this match, shown under the card when given. */
  rollTally?: RollTally;
}

const dicePictures = {
  player: (face: number) => `assets/playerDice${face}.png`,
  ai: (face: number) => `assets/aiDice${face}.png`,
};

/**
 * The goals of the level being played, opened from the goal boxes of the match screen: the
 * player's as sentences; for the opponent, a reminder that its goals are much the same.
 */
function GoalsPopUpWidget({ isPlayerGoals, levelGoals, rollTally }: GoalsPopUpWidgetProps): ReactElement {
  const { widthDevice, heightDevice } = useDeviceSize();
  const goals = levelGoals ?? levelsList[appState().values.currentLevelNumber]?.levelGoals;
  const title = isPlayerGoals ? 'Your Goals' : undefined;
  return (
    <PopUpFrame
      title={title}
      actions={
        rollTally && (
          <RollTallyCard tally={rollTally} dicePicture={dicePictures[isPlayerGoals ? 'player' : 'ai']} />
        )
      }
      titleContent={
        isPlayerGoals ? undefined : (
          <>
            <PopUpTitle text="Opponent's" top={-16} height={24} />
            <PopUpTitle text="Goals" top={8} height={24} />
          </>
        )
      }
    >
      <ContentCard
        width={popUpFrameLayout(widthDevice, heightDevice).singleCardWidth}
        height={0.75 * heightDevice * 0.55}
        style={{ margin: '5px 20px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        {isPlayerGoals ? (
          <div
            data-testid="goals-list"
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
            }}
          >
            {(goals ? computeGoals(goals) : []).map((row) => (
              <GoalLine key={row.goal} row={row} />
            ))}
          </div>
        ) : (
          <p
            style={{
              margin: 0,
              padding: '0 16px',
              textAlign: 'center',
              fontFamily,
              fontSize: 18,
              color: cssColors.baseColor1,
            }}
          >
            {opponentGoalsText}
          </p>
        )}
      </ContentCard>
    </PopUpFrame>
  );
}

/** Opens the goals pop-up over the blurred screen; resolves when it is closed. */
export function openGoalsPopUp(
  isPlayerGoals: boolean,
  levelGoals?: LevelGoals,
  rollTally?: RollTally,
): Promise<unknown> {
  return showDialog(
    <GoalsPopUpWidget isPlayerGoals={isPlayerGoals} levelGoals={levelGoals} rollTally={rollTally} />,
    { blur: true },
  );
}
