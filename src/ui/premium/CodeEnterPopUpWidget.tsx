import { type CSSProperties, type ReactElement, useState } from 'react';
import { channels } from '../../app/channels';
import { appCloudContext } from '../../app/cloudContext';
import { CloudError, setCodeOnGsheets, writeOnSheet2 } from '../../app/sheetOperations';
import { useRedrawOn } from '../../app/useChannel';
import { showToast } from '../toast/showToast';
import { ActionButton } from '../visuals/ActionButton';
import { ContentCard } from '../visuals/ContentCard';
import { cssColors } from '../visuals/colors';
import { fontFamily } from '../visuals/fonts';
import { PopUpFrame } from '../visuals/PopUpFrame';
import { invalidCodeToast, readReferralCode, referralRefusalText } from './referralCode';

const submitLabel = 'Submit';
const workingLabel = 'Working...';

const entryText =
  "Enter the referral code shared by your friend. If you don't have any code, please ignore and close this pop up.";
const thanksText =
  "Thank you for using referral code system! To activate Premium Membership, your friend need to check their 'Premium Membership Status' under Free Premium Tab in their device.";

const paragraph: CSSProperties = {
  margin: 0,
  padding: '14px 18px',
  fontFamily,
  fontSize: 15,
  lineHeight: 1.45,
  color: cssColors.baseColor1,
  textAlign: 'center',
};

function TagIcon(): ReactElement {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={cssColors.baseColor1}
        d="M21.4 11.6 12.4 2.6A2 2 0 0 0 11 2H4a2 2 0 0 0-2 2v7c0 .55.22 1.05.59 1.42l9 9a2 2 0 0 0 2.82 0l7-7a2 2 0 0 0 0-2.82ZM6.5 8A1.5 1.5 0 1 1 8 6.5 1.5 1.5 0 0 1 6.5 8Z"
      />
    </svg>
  );
}

/** Lets a new player credit the friend who brought them; shown once, in the first-use flow. */
export function CodeEnterPopUpWidget(): ReactElement {
  useRedrawOn(channels.codeEnterPopUpStream);
  const [submitted, setSubmitted] = useState(false);
  const [buttonLabel, setButtonLabel] = useState<string>(submitLabel);
  const [typed, setTyped] = useState('');

  const submit = async () => {
    if (buttonLabel === workingLabel) return;
    const code = readReferralCode(typed);
    if (!code) {
      showToast(invalidCodeToast);
      return;
    }
    setButtonLabel(workingLabel);
    channels.codeEnterPopUpStream.publish(false);
    const context = appCloudContext();
    try {
      await setCodeOnGsheets(context, code);
    } catch (error) {
      // Not counted: the friend would never get the days, so the thanks would be a false promise.
      // The entry stays, for another code or another try.
      showToast(error instanceof CloudError ? referralRefusalText(error.failure) : invalidCodeToast);
      setButtonLabel(submitLabel);
      if (!channels.codeEnterPopUpStream.isClosed) channels.codeEnterPopUpStream.publish(false);
      return;
    }
    setSubmitted(true);
    if (!channels.codeEnterPopUpStream.isClosed) channels.codeEnterPopUpStream.publish(true);
    // The referral is counted; a backup that fails now is made again after the next match.
    await writeOnSheet2(context).catch(() => {});
  };

  return (
    <PopUpFrame
      title={submitted ? 'Thank You!' : 'Enter Code'}
      actions={
        submitted ? undefined : (
          <ActionButton onClick={() => void submit()} ariaLabel={buttonLabel}>
            {buttonLabel}
          </ActionButton>
        )
      }
    >
      <ContentCard height="auto">
        <p style={paragraph}>{submitted ? thanksText : entryText}</p>
      </ContentCard>
      {submitted ? null : (
        <ContentCard
          height="auto"
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 14px' }}
        >
          <TagIcon />
          <input
            type="text"
            inputMode="numeric"
            autoComplete="off"
            maxLength={14}
            placeholder="Enter code here"
            aria-label="Enter code here"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void submit();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              background: 'transparent',
              fontFamily,
              fontSize: 18,
              color: cssColors.baseColor1,
              padding: '8px 0',
              outline: 'none',
            }}
          />
        </ContentCard>
      )}
    </PopUpFrame>
  );
}
