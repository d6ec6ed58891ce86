import './lives.css';
import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { useChannel, useRedrawOn } from '../../../app/useChannel';
import { luckGameStatus } from '../../../economy/luckGame';
import { useDeviceSize } from '../../layout/deviceSize';
import { showDialog } from '../../navigation/dialogs';
import { assetUrl } from '../../visuals/assetUrl';
import { ContentCard } from '../../visuals/ContentCard';
import { LoadGif } from '../../visuals/LoadGif';
import { PopUpFrame } from '../../visuals/PopUpFrame';
import { MaybeAdButton } from './AdBadge';
import { appLivesServices } from './appLivesServices';
import type { LivesServices } from './livesServices';
import { _LuckGamePopUpWidgetState } from './luckGameState';

const idleFaces = [1, 2, 3] as const;

function Die({ face }: { face: number | 'rolling' }): ReactElement {
  return (
    <div className="lv-luck-die" data-die={face}>
      {face === 'rolling' ? (
        <LoadGif />
      ) : (
        <img src={assetUrl(`assets/redDice${face}.png`)} alt={`Die showing ${face}`} draggable={false} />
      )}
    </div>
  );
}

/** The status, the dice, the verdict and the reward: redrawn on every pop-up event. */
function LuckGameCard({ game, services }: { game: _LuckGamePopUpWidgetState; services: LivesServices }) {
  useRedrawOn(services.channels.popUpStream);
  // The end of the rolling second changes the card without an event.
  useSyncExternalStore(
    (onChange) => game.subscribe(onChange),
    () => game.showingResult,
  );
  const { heightDevice } = useDeviceSize();
  const { luckGameRolls, luckGameComebackTime } = services.state.values;
  const rolling = game.showingResult;
  const shown = rolling ? undefined : game.shownThrow;
  return (
    <ContentCard height={0.75 * 0.55 * heightDevice} className="lv-luck-card">
      <p className="lv-lives-text" data-testid="luck-game-status">
        {luckGameStatus(luckGameRolls, luckGameComebackTime)}
      </p>
      <div className="lv-luck-dice" data-testid="luck-game-dice">
        {(shown?.dice ?? idleFaces).map((face, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three dice keep their places
          <Die key={index} face={rolling ? 'rolling' : face} />
        ))}
      </div>
      <div className="lv-luck-verdict" data-testid="luck-game-verdict">
        {rolling ? (
          <div className="lv-luck-spinner" role="progressbar" aria-label="Rolling" />
        ) : (
          <p className="lv-lives-text">
            {shown === undefined
              ? 'Roll to check your luck!'
              : shown.win
                ? "Congrats! you're lucky."
                : 'Better luck next time.'}
          </p>
        )}
      </div>
      <div className="lv-luck-reward" data-testid="luck-game-reward">
        {rolling ? null : shown === undefined ? (
          <>
            <p className="lv-lives-text">If all dice results are same...</p>
            <p className="lv-lives-text">You'll get 3 lives as a reward.</p>
          </>
        ) : (
          <div className="lv-luck-reward-card">{`Rewards: ${shown.win ? '3 Lives' : 'Nothing'}`}</div>
        )}
      </div>
    </ContentCard>
  );
}

function LuckGameButtons({ game, services }: { game: _LuckGamePopUpWidgetState; services: LivesServices }) {
  useRedrawOn(services.channels.popUpStream);
  const member = services.isPremiumMember();
  const outOfFreeRolls = services.state.values.luckGameRolls <= 0;
  const canRoll = game.canRoll();
  return (
    <>
      {/* Grey when there is nothing to roll, and said to be disabled, not only drawn so. */}
      <MaybeAdButton
        showsAd={false}
        onClick={() => game.roll()}
        disabled={!canRoll}
        style={canRoll ? undefined : { background: '#9e9e9e', cursor: 'default' }}
      >
        Roll
      </MaybeAdButton>
      {outOfFreeRolls && (
        <MaybeAdButton showsAd={!member} onClick={() => game.getRoll()}>
          Get Roll
        </MaybeAdButton>
      )}
    </>
  );
}

/** Three dice; three equal faces win 3 lives. */
export function LuckGamePopUpWidget(props: { services?: LivesServices }): ReactElement {
  const [services] = useState(() => props.services ?? appLivesServices());
  const [game] = useState(() => {
    const state = new _LuckGamePopUpWidgetState(services);
    // The refill comes before the first drawing, so the same opening already shows the new stock.
    state.open();
    return state;
  });
  useChannel(services.channels.popUpStream, () => game.onPopUpEvent());
  useEffect(() => {
    game.attach();
    return () => game.close();
  }, [game]);
  return (
    <PopUpFrame title="Luck Game" actions={<LuckGameButtons game={game} services={services} />}>
      <LuckGameCard game={game} services={services} />
    </PopUpFrame>
  );
}

export function openLuckGamePopUp(): Promise<unknown> {
  return showDialog(<LuckGamePopUpWidget />);
}
