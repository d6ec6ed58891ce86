import { Fragment, type ReactElement, useRef, useState } from 'react';
import { appState } from '../../../app/appValues';
import { channels } from '../../../app/channels';
import { levelsList } from '../../../engine/levels/levelsList';
import { showDialog } from '../../navigation/dialogs';
import { navigator } from '../../navigation/navigator';
import { useRoute } from '../../navigation/routeContext';
import { gameScreenRoute } from '../../screens/game/gameScreenRoute';
import { loadGameScreen } from '../../screens/game/registerGameScreen';
import { homeMusic } from '../../screens/home/homeMusic';
import { levelNumberText, openingSpeaker } from '../../screens/home/levelCycle';
import { ActionButton } from '../../visuals/ActionButton';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { LoadAsset } from '../../visuals/LoadAsset';
import { PopUpFrame } from '../../visuals/PopUpFrame';
import { computeGoals, type GoalRow } from '../goals/computeGoals';
import { openRulesPopUp } from '../info/RulesPopUpWidget';
import { openNoLivesPopUp } from '../lazyPopUps';
import { PictureAndContentCard, ScrollingText, SpeakerCard } from './cards';

function GoalLine({ row, divider }: { row: GoalRow; divider: boolean }): ReactElement {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '2px 0' }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <LoadAsset path={row.picture} height={row.size} width={row.size} />
        </div>
        <span style={{ flex: 4, fontFamily, fontSize: 14, color: cssColors.baseColor1 }}>{row.sentence}</span>
      </div>
      {divider && (
        <hr
          style={{ height: 1, margin: 0, border: 'none', background: cssColors.baseColor1, flex: 'none' }}
        />
      )}
    </>
  );
}

/** The goal rows, spread over the card, a line under every goal but the rolls. */
function GoalsColumn({ rows }: { rows: readonly GoalRow[] }): ReactElement {
  return (
    <div
      data-testid="pre-game-goals"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        minHeight: '100%',
      }}
    >
      {rows.map((row) => (
        <Fragment key={row.goal}>
          <GoalLine row={row} divider={row.goal !== 'rolls'} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Spends a life and plays the level: the life is stored and the lives count redrawn before the
 * match screen opens, and this pop-up closes only after that screen has closed, so the result the
 * match wrote is there when the home screen reads it.
 */
async function play(close: () => void): Promise<void> {
  const state = appState();
  const { life } = state.values;
  if (life > 0) {
    // The match screen's code must be at hand before a life is spent on it.
    try {
      await loadGameScreen();
    } catch (error) {
      console.warn('the match screen could not load:', error);
      return;
    }
    const stored = state.set('life', life - 1);
    channels.popUpStream.publish(true);
    await stored;
    await homeMusic().pause();
    try {
      await navigator.push(gameScreenRoute);
    } catch (error) {
      console.warn('the match screen could not open:', error);
    }
    close();
    if (state.values.playHomeScreen) await homeMusic().resume();
  } else if (life === 0) {
    // This pop-up stays open underneath: once lives are won back, "Play" plays.
    void openNoLivesPopUp().catch((error: unknown) =>
      console.warn('the no-lives pop-up could not open:', error),
    );
  }
}

/** The level's number, goals and opening words, with the rules and the way into the match. */
function PreGamePopUpWidget(): ReactElement {
  const route = useRoute();
  const [levelIndex] = useState(() => appState().values.currentLevelNumber);
  const [levelGoals] = useState(() => levelsList[levelIndex]!.levelGoals);
  const level = levelsList[levelIndex]!;
  const playing = useRef(false);
  const onPlay = () => {
    // A second tap while the first one is still on its way must not spend a second life.
    if (playing.current) return;
    playing.current = true;
    void play(() => route.close()).finally(() => {
      playing.current = false;
    });
  };
  return (
    <PopUpFrame
      title={levelNumberText(levelIndex)}
      actions={
        <>
          <ActionButton onClick={() => void openRulesPopUp()}>Rules</ActionButton>
          <ActionButton onClick={onPlay}>Play</ActionButton>
        </>
      }
    >
      <PictureAndContentCard picture="assets/goal.png">
        <GoalsColumn rows={computeGoals(levelGoals)} />
      </PictureAndContentCard>
      <SpeakerCard speaker={openingSpeaker(levelIndex)}>
        <ScrollingText text={level.levelDialogues[0]} testId="pre-game-dialogue" />
      </SpeakerCard>
    </PopUpFrame>
  );
}

export function openPreGamePopUp(): Promise<unknown> {
  return showDialog(<PreGamePopUpWidget />);
}
