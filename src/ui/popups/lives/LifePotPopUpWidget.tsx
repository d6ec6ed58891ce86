import './lives.css';
import { type MouseEvent, type ReactElement, useState } from 'react';
import { useRedrawOn } from '../../../app/useChannel';
import { lifePotSpeech } from '../../../economy/lifePot';
import { useDeviceSize } from '../../layout/deviceSize';
import { showDialog } from '../../navigation/dialogs';
import { useRoute } from '../../navigation/routeContext';
import { ActionButton } from '../../visuals/ActionButton';
import { assetUrl } from '../../visuals/assetUrl';
import { ContentCard } from '../../visuals/ContentCard';
import { PopUpFrame } from '../../visuals/PopUpFrame';
import { MaybeAdButton } from './AdBadge';
import { appLivesServices } from './appLivesServices';
import { _LifePotPopUpWidgetState } from './lifePotState';
import type { LivesServices } from './livesServices';

function Choice({ question, children }: { question: string; children: ReactElement }): ReactElement {
  return (
    <div className="lv-lives-choice">
      <p className="lv-lives-text">{question}</p>
      {children}
    </div>
  );
}

/** What the action area holds: the wait, the grab button, or the way out of ads. */
function ActionContent({
  pot,
  member,
  freeSolution,
}: {
  pot: _LifePotPopUpWidgetState;
  member: boolean;
  freeSolution: () => void;
}): ReactElement | null {
  const { lifePot } = pot.values;
  if (lifePot < 1) {
    return (
      <>
        <div className="lv-lives-card" data-testid="life-pot-comeback">
          <p className="lv-lives-text">{`Life pot will get recovered by\n${pot.getComebackString()}.`}</p>
        </div>
        {pot.offersReduceWait() && (
          <div className="lv-lives-choices">
            <Choice question="Enough Waiting?">
              <ActionButton onClick={freeSolution}>Free Solution</ActionButton>
            </Choice>
            <Choice question="By 5 minutes?">
              <MaybeAdButton showsAd onClick={() => pot.reduceWait()}>
                Reduce wait
              </MaybeAdButton>
            </Choice>
          </div>
        )}
      </>
    );
  }
  if (pot.grabbedLives) {
    if (member) return null;
    return (
      <Choice question="Tired of Ads?">
        <ActionButton onClick={freeSolution}>Free Solution</ActionButton>
      </Choice>
    );
  }
  return (
    <MaybeAdButton showsAd={!member} onClick={() => pot.grab()}>
      Grab Lives
    </MaybeAdButton>
  );
}

/** The body, redrawn on every pop-up event; it reads the current values. */
function LifePotContent({ pot, services }: { pot: _LifePotPopUpWidgetState; services: LivesServices }) {
  useRedrawOn(services.channels.popUpStream);
  const route = useRoute();
  const { heightDevice } = useDeviceSize();
  const member = services.isPremiumMember();
  const freeSolution = () => {
    route.close();
    void services.openFreePremiumPopUp();
  };
  // A tap anywhere in the area is a grab; its own buttons do their own thing.
  const onArea = (event: MouseEvent) => {
    if ((event.target as Element).closest('button')) return;
    pot.grab();
  };
  const cardHeight = 0.75 * 0.55 * heightDevice * 0.4;
  return (
    <>
      <ContentCard height={cardHeight} className="lv-lives-speech-card">
        <img src={assetUrl('assets/guruTorumaDialog.png')} alt="Guru Toruma" draggable={false} />
        <p className="lv-lives-text" data-testid="life-pot-speech">
          {lifePotSpeech(pot.grabbedLives, pot.values.lifePot, member, pot.livesGiven)}
        </p>
      </ContentCard>
      <div
        className="lv-lives-action-area"
        data-testid="life-pot-action-area"
        style={{ width: '100%', height: 0.75 * 0.55 * heightDevice * 0.55 }}
        onClick={onArea}
      >
        <ActionContent pot={pot} member={member} freeSolution={freeSolution} />
      </div>
    </>
  );
}

/** The reservoir of lives, emptied three at a time and refilled after a wait. */
export function LifePotPopUpWidget(props: { services?: LivesServices }): ReactElement {
  const [services] = useState(() => props.services ?? appLivesServices());
  const [pot] = useState(() => {
    const state = new _LifePotPopUpWidgetState(services);
    // The refill comes before the first drawing, so the same opening already shows a full pot.
    state.open();
    return state;
  });
  return (
    <PopUpFrame title="Life Pot">
      <LifePotContent pot={pot} services={services} />
    </PopUpFrame>
  );
}

export function openLifePotPopUp(): Promise<unknown> {
  return showDialog(<LifePotPopUpWidget />);
}
