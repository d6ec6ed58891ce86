import { type CSSProperties, type ReactElement, useState } from 'react';
import { appCloudContext } from '../../../app/cloudContext';
import { CloudError, createTransferCode, redeemTransferCode } from '../../../app/sheetOperations';
import { showDialog } from '../../navigation/dialogs';
import { showToast } from '../../toast/showToast';
import { ActionButton } from '../../visuals/ActionButton';
import { ContentCard } from '../../visuals/ContentCard';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { PopUpFrame } from '../../visuals/PopUpFrame';
import { openNoInternetPopUp } from './NoInternetPopUpWidget';

export const moveProgressTitle = 'Move progress';
const movedText = 'Your progress has moved to this phone.';
const noCodeTypedText = 'Type the code your old phone made (like ABCD-EFGH-JKLM), then tap "Move here".';
const makeLabel = 'Make a code';
const moveLabel = 'Move here';
const workingLabel = 'Working...';

const paragraph: CSSProperties = {
  margin: 0,
  padding: '10px 16px',
  fontFamily,
  fontSize: 15,
  lineHeight: 1.4,
  color: cssColors.baseColor1,
  textAlign: 'center',
};

/** What a failed call tells the player: the server's own words for a refusal, else a retry hint. */
function failureText(error: unknown): string {
  if (error instanceof CloudError && error.failure.kind === 'refused') return error.failure.message;
  return 'The server is busy: try again in a minute.';
}

async function reportFailure(error: unknown): Promise<void> {
  if (error instanceof CloudError && error.failure.kind === 'offline') await openNoInternetPopUp();
  else showToast(failureText(error));
}

function expiryText(expiresAt: string): string {
  const moment = new Date(expiresAt);
  const time = moment.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  return `Enter it on your new phone before ${time} tomorrow. It works once.`;
}

/**
 * Moves a player's progress (code, stars, unlocked levels, membership) to another phone: here a
 * one-time code is made on the old phone and entered on the new one.
 */
function MoveProgressPopUpWidget(): ReactElement {
  const [issued, setIssued] = useState<{ code: string; expiresAt: string } | undefined>();
  const [busy, setBusy] = useState<'make' | 'move' | undefined>();
  const [typed, setTyped] = useState('');

  const make = async () => {
    if (busy) return;
    setBusy('make');
    try {
      setIssued(await createTransferCode(appCloudContext()));
    } catch (error) {
      await reportFailure(error);
    } finally {
      setBusy(undefined);
    }
  };

  const move = async () => {
    if (busy) return;
    if (typed.trim() === '') {
      showToast(noCodeTypedText);
      return;
    }
    setBusy('move');
    try {
      await redeemTransferCode(appCloudContext(), typed);
      setTyped('');
      showToast(movedText);
    } catch (error) {
      await reportFailure(error);
    } finally {
      setBusy(undefined);
    }
  };

  return (
    <PopUpFrame title={moveProgressTitle}>
      <ContentCard height="auto">
        <p style={paragraph}>On your old phone: make a code.</p>
        {issued ? (
          <>
            <p
              data-testid="transfer-code"
              style={{ ...paragraph, fontSize: 26, fontWeight: 700, letterSpacing: 2, padding: '4px 16px' }}
            >
              {issued.code}
            </p>
            <p style={paragraph}>{expiryText(issued.expiresAt)}</p>
          </>
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 12 }}>
            <ActionButton onClick={() => void make()} ariaLabel={busy === 'make' ? workingLabel : makeLabel}>
              {busy === 'make' ? workingLabel : makeLabel}
            </ActionButton>
          </div>
        )}
      </ContentCard>
      <ContentCard height="auto" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <p style={paragraph}>On your new phone: enter the code.</p>
        <input
          type="text"
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          maxLength={20}
          placeholder="XXXX-XXXX-XXXX"
          aria-label="Transfer code"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void move();
          }}
          style={{
            width: '80%',
            border: 'none',
            borderBottom: `2px solid ${cssColors.baseColor1}`,
            background: 'transparent',
            fontFamily,
            fontSize: 20,
            textAlign: 'center',
            color: cssColors.baseColor1,
            padding: '6px 0',
            outline: 'none',
          }}
        />
        <div style={{ padding: 12 }}>
          <ActionButton onClick={() => void move()} ariaLabel={busy === 'move' ? workingLabel : moveLabel}>
            {busy === 'move' ? workingLabel : moveLabel}
          </ActionButton>
        </div>
      </ContentCard>
    </PopUpFrame>
  );
}

export function openMoveProgressPopUp(): Promise<unknown> {
  return showDialog(<MoveProgressPopUpWidget />);
}
