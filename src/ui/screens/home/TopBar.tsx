import type { ReactElement } from 'react';
import { appState } from '../../../app/appValues';
import { channels } from '../../../app/channels';
import { parseDateTimeText } from '../../../app/dateTimeText';
import { useChannel, useRedrawOn } from '../../../app/useChannel';
import { checkIfPremiumMember } from '../../../economy/premium';
import { openFreePremiumPopUp } from '../../premium/openPremiumPopUps';
import { useRedrawAt } from '../../time/useRedrawAt';
import { useLongPress } from '../../tooltip/useLongPress';
import { fontFamily } from '../../visuals/fonts';
import { LoadAsset } from '../../visuals/LoadAsset';
import { lightGreen } from './homeLook';
import type { _HomeScreenState } from './homeScreenState';
import { TopBarSwitch } from './TopBarSwitch';
import { VibrationSwitch } from './VibrationSwitch';

function LivesCount(): ReactElement {
  useRedrawOn(channels.popUpStream);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      {/* Read out as "Lives" before the number: a bare "3" says nothing. */}
      <LoadAsset path="assets/heart.png" height={17} width={17} alt="Lives" />
      <span data-testid="lives" style={{ fontFamily, fontSize: 13, color: lightGreen }}>
        {appState().values.life}
      </span>
    </div>
  );
}

function VolumeIcon({ state }: { state: _HomeScreenState }): ReactElement {
  useRedrawOn(channels.soundHomeStream);
  const on = appState().values.playHomeScreen;
  return (
    <TopBarSwitch name="Home music" on={on} onClick={() => void state.toggleSound()}>
      <LoadAsset path={on ? 'assets/volumeOn.png' : 'assets/volumeOff.png'} height={18} />
    </TopBarSwitch>
  );
}

function PremiumBadge(): ReactElement | null {
  useRedrawOn(channels.popUpStream);
  const end = appState().values.premiumEndingDateTime;
  const member = checkIfPremiumMember(end, new Date());
  // The membership may end while the home screen is open: the badge goes at that moment.
  useRedrawAt(member ? parseDateTimeText(end) : undefined);
  if (!member) return null;
  return (
    <LoadAsset
      path="assets/crown.png"
      height={20}
      width={20}
      alt="Premium member"
      style={{ position: 'absolute', left: -8, top: -8 }}
    />
  );
}

/** The player's code goes to the clipboard on a long press, with no message. */
function copyDeviceId(): void {
  void navigator.clipboard?.writeText(appState().values.deviceId).catch(() => {});
}

function Logo({ state }: { state: _HomeScreenState }): ReactElement {
  // The logo is always there, so it hosts the first-use listener.
  useChannel(channels.firstTimeStream, (value) => state.onFirstTimeEvent(value));
  const press = useLongPress(copyDeviceId);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div data-testid="logo" style={{ position: 'relative', width: 41, height: 41 }} {...press}>
        <LoadAsset path="assets/logoDark.png" height={41} width={41} alt="Ludo Vesk" />
        <PremiumBadge />
      </div>
      <div style={{ fontFamily, fontSize: 16, color: '#ffffff', lineHeight: 1.15 }}>
        <div>LUDO</div>
        <div style={{ letterSpacing: 1.3 }}>VESK</div>
      </div>
    </div>
  );
}

function FreePremium(): ReactElement {
  return (
    <button
      type="button"
      aria-label="Free premium"
      className="lv-finger-target"
      onClick={() => void openFreePremiumPopUp()}
      style={{
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <LoadAsset path="assets/crownBig.png" height={30} />
      <LoadAsset path="assets/FREE.png" height={12} />
    </button>
  );
}

/** Lives and sound, the logo with the premium badge, and the free-premium offer. */
export function TopBar({ state }: { state: _HomeScreenState }): ReactElement {
  return (
    <header
      style={{
        flex: 'none',
        height: 65,
        background: '#000000',
        borderRadius: '0 0 25px 25px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <LivesCount />
        {/* Far enough apart that each icon's 44 px finger target is its own, with a pixel to spare. */}
        <div style={{ display: 'flex', alignItems: 'center', gap: 28 }}>
          <VolumeIcon state={state} />
          <VibrationSwitch />
        </div>
      </div>
      <Logo state={state} />
      <FreePremium />
    </header>
  );
}
