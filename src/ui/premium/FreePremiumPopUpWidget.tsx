import './premium.css';
import { type ReactElement, useEffect } from 'react';
import { channels } from '../../app/channels';
import { useRedrawOn } from '../../app/useChannel';
import { useDeviceSize } from '../layout/deviceSize';
import { ActionButton } from '../visuals/ActionButton';
import { ContentCard } from '../visuals/ContentCard';
import { PopUpFrame, PopUpTitle } from '../visuals/PopUpFrame';
import type { FreePremiumPopUpState, StatusView } from './freePremiumState';

const offerText = 'Premium for FREE for 5 days on every valid share. Your friend must use your code.';
/**
 * Above an invitation to copy by hand: what to do with it, and the code it carries, which its box
 * may hold below its fold.
 */
function copyByHandHint(invitation: string): string {
  const code = /Use my code: (\d+)/.exec(invitation)?.[1];
  const hint = 'Copy this invitation and send it to your friend.';
  return code === undefined ? hint : `${hint} Your code in it: ${code}`;
}

function statusText(view: StatusView): string {
  switch (view.kind) {
    case 'empty':
      return '';
    case 'loading':
      return 'Loading...';
    case 'result':
      return view.text;
    case 'error':
      return `Error: ${view.message}`;
  }
}

function ShareCard({ state }: { state: FreePremiumPopUpState }): ReactElement {
  useRedrawOn(channels.freePremiumPopUpStream);
  const { widthDevice } = useDeviceSize();
  return (
    <ContentCard width={widthDevice - 70} height="auto" className="lv-premium-card">
      <p className="lv-premium-text">{offerText}</p>
      {state.preparationError !== undefined && (
        <p className="lv-premium-error" role="alert">{`Error: ${state.preparationError}`}</p>
      )}
      {state.selectableInvite !== undefined && (
        <p className="lv-premium-text" id="lv-invite-hint">
          {copyByHandHint(state.selectableInvite)}
        </p>
      )}
      {state.selectableInvite !== undefined && (
        <textarea
          className="lv-premium-invite"
          aria-describedby="lv-invite-hint"
          aria-label="Invitation"
          readOnly
          value={state.selectableInvite}
          onFocus={(event) => event.currentTarget.select()}
        />
      )}
      <ActionButton onClick={() => void state.share()} ariaLabel={state.shareLabel}>
        {state.shareLabel}
      </ActionButton>
    </ContentCard>
  );
}

function StatusCard({ state }: { state: FreePremiumPopUpState }): ReactElement {
  useRedrawOn(channels.freePremiumPopUpStream);
  const { widthDevice } = useDeviceSize();
  return (
    <ContentCard width={widthDevice - 70} height="auto" className="lv-premium-card">
      <p className="lv-premium-heading">Premium Membership Status</p>
      <hr className="lv-premium-divider" />
      <p className="lv-premium-status" data-testid="premium-status" aria-live="polite">
        {statusText(state.statusView)}
      </p>
      <ActionButton onClick={() => void state.check()}>Check</ActionButton>
    </ContentCard>
  );
}

/** Share your code with friends, and check what their entries have earned you. */
export function FreePremiumPopUpWidget({
  state,
  onPremium,
}: {
  state: FreePremiumPopUpState;
  onPremium: () => void;
}): ReactElement {
  useEffect(() => state.open(), [state]);
  return (
    <PopUpFrame
      titleContent={
        <>
          <PopUpTitle text="Free" top={-8} height={20} />
          <PopUpTitle text="Premium" top={5} height={30} />
        </>
      }
      actions={
        <ActionButton elevation={7} onClick={onPremium}>
          Premium
        </ActionButton>
      }
    >
      <ShareCard state={state} />
      <StatusCard state={state} />
    </PopUpFrame>
  );
}
