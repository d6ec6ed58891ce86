/*
 * Shows whether reminders are on and lets a tap change that, as one row of the More pop-up. The
 * row keeps no copy of the state: it reads the app-wide switch at each render and redraws when
 * that switch reports a change. A tap goes to toggle, which switches reminders on or off, or
 * explains what stands in the way.
 */
import { type ReactElement, useEffect, useReducer } from 'react';
import { getReminderSwitch, onReminderSwitchChange } from '../../../app/browserReminderSwitch';
import type { ReminderSwitchState } from '../../../platform/reminderChoice';
import { showDialog } from '../../navigation/dialogs';
import { showToast } from '../../toast/showToast';
import { cssColors } from '../../visuals/colors';
import { PopUpFrame } from '../../visuals/PopUpFrame';
import { openInstallGuide } from '../install/InstallGuidePopUpWidget';
import { MoreRow } from './MoreRow';
import { CardText, SingleCard } from './SingleCardPopUp';

const remindersEntryText = 'Reminders';
const remindersBlockedText =
  'Reminders are blocked by the browser. To unblock them, open the site settings (the icon beside the address, or the app info of the game on your home screen), set Notifications to Allow, and come back here.';
const remindersUnavailableText = 'This browser cannot remind you while the game is closed.';

/**
 * Three states read "Off" alike; the tap is what tells them apart. The Record type makes the
 * compiler demand a text for any state added later.
 */
const stateText: Record<ReminderSwitchState, string> = {
  on: 'On',
  off: 'Off',
  blocked: 'Blocked',
  homeScreenOnly: 'Off',
  unavailable: 'Off',
};

function RemindersBlockedPopUpWidget(): ReactElement {
  return (
    <PopUpFrame title={remindersEntryText}>
      <SingleCard>
        <CardText text={remindersBlockedText} />
      </SingleCard>
    </PopUpFrame>
  );
}

/** The tap on the switch, by what it shows; the browser's prompt may open from it. */
function toggle(state: ReminderSwitchState): void {
  // The state comes from the render that was tapped, so the action matches what the player saw,
  // even if the switch has changed since.
  const reminders = getReminderSwitch();
  switch (state) {
    case 'on':
      void reminders.turnOff();
      return;
    case 'off':
      // The pop-up opens only if this attempt ends in 'blocked'. Nothing is drawn here for the
      // other outcomes.
      void reminders.turnOn().then((after) => {
        if (after === 'blocked') void showDialog(<RemindersBlockedPopUpWidget />);
      });
      return;
    case 'homeScreenOnly':
      // Pushed reminders reach an iPhone only in the game added to the home screen: the way there.
      void reminders.turnOn();
      // Started without waiting for turnOn, so the guide does not depend on its result.
      void openInstallGuide(true);
      return;
    case 'blocked':
      void showDialog(<RemindersBlockedPopUpWidget />);
      return;
    case 'unavailable':
      showToast(remindersUnavailableText);
  }
}

/** The reminders switch of the More pop-up: what the game and the browser allow, and the way to change it. */
export function ReminderSwitchRow(): ReactElement {
  // The count itself is never read; raising it only forces a render, which fetches the state
  // again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The function returned by onReminderSwitchChange serves as the effect's cleanup, and the empty
  // list keeps it to one subscription per mount.
  useEffect(() => onReminderSwitchChange(redraw), []);
  const state = getReminderSwitch().state();
  // The four other states draw the switch as off. The 16-pixel knob moves from left 2 to left 20,
  // which leaves 2 pixels at either end of the 38-pixel track.
  const on = state === 'on';
  return (
    <MoreRow
      role="switch"
      aria-checked={on}
      aria-label={remindersEntryText}
      data-state={state}
      onClick={() => toggle(state)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        fontSize: 18,
        color: cssColors.baseColor1,
      }}
    >
      <span>{remindersEntryText}</span>
      <span
        aria-hidden="true"
        style={{
          position: 'relative',
          width: 38,
          height: 20,
          borderRadius: 10,
          background: on ? cssColors.coolPurple : 'rgba(1, 51, 9, 0.3)',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 2,
            left: on ? 20 : 2,
            width: 16,
            height: 16,
            borderRadius: 8,
            background: '#ffffff',
          }}
        />
      </span>
      <span style={{ fontSize: 14, minWidth: 56, textAlign: 'left' }}>{stateText[state]}</span>
    </MoreRow>
  );
}
