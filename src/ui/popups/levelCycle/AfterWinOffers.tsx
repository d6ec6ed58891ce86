import { type ReactElement, useState } from 'react';
import { getInstallOffer } from '../../../app/browserInstallOffer';
import { getReminderSwitch } from '../../../app/browserReminderSwitch';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { openInstallGuide } from '../install/InstallGuidePopUpWidget';

const remindersOfferText = 'Remind me when my lives are back';
const installOfferText = 'Add Ludo Vesk to your home screen';

interface Offer {
  kind: 'reminders' | 'install';
  text: string;
  /** Runs inside the tap: the browser's prompt or sheet may open from it. */
  yes(): void;
  notNow(): void;
}

function offersDue(): Offer[] {
  const offers: Offer[] = [];
  const reminders = getReminderSwitch();
  if (reminders.offerDue()) {
    offers.push({
      kind: 'reminders',
      text: remindersOfferText,
      yes: () => {
        void reminders.turnOn().then((state) => {
          if (state === 'homeScreenOnly') void openInstallGuide(true);
        });
      },
      notNow: () => reminders.notNow(),
    });
  }
  const install = getInstallOffer();
  if (install.offerDue()) {
    offers.push({
      kind: 'install',
      text: installOfferText,
      yes: () => {
        void install.accept().then((way) => {
          if (way === 'guide') void openInstallGuide();
        });
      },
      notNow: () => install.notNow(),
    });
  }
  return offers;
}

const answerStyle = {
  flex: 'none',
  border: 'none',
  borderRadius: 12,
  padding: '4px 10px',
  fontFamily,
  fontSize: 13,
  cursor: 'pointer',
} as const;

/**
 * The questions a won match may put, one at a time in one line under the banner: reminders first,
 * then the home screen. Taken when the pop-up opens; an answer brings the next one, and a pop-up
 * left without an answer puts the same question after the next win.
 */
export function AfterWinOffers(): ReactElement | null {
  const [offers] = useState(offersDue);
  const [shown, setShown] = useState(0);
  const offer = offers[shown];
  if (!offer) return null;
  const answered = (answer: () => void) => () => {
    answer();
    setShown((index) => index + 1);
  };
  return (
    <fieldset
      aria-label={offer.text}
      data-offer={offer.kind}
      style={{
        position: 'absolute',
        top: 46,
        left: 14,
        right: 14,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '5px 6px 5px 12px',
        border: 'none',
        minWidth: 0,
        borderRadius: 18,
        background: cssColors.baseColor1,
        boxShadow: '0 3px 7px rgba(0, 0, 0, 0.4)',
        fontFamily,
        color: '#ffffff',
        zIndex: 1,
        margin: 0,
      }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: 1.2 }}>{offer.text}</span>
      <button
        type="button"
        onClick={answered(offer.yes)}
        style={{ ...answerStyle, background: cssColors.coolPurple, color: '#ffffff' }}
      >
        Yes
      </button>
      <button
        type="button"
        onClick={answered(offer.notNow)}
        style={{ ...answerStyle, background: 'rgba(255, 255, 255, 0.16)', color: '#ffffff' }}
      >
        Not now
      </button>
    </fieldset>
  );
}
