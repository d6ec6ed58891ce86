/*
 * Shows a short numbered guide for adding the game to the home screen, in a card that scrolls when
 * its content is taller. The opener passes one flag down to the widget, which decides whether a
 * paragraph about reminders stands above the steps. The steps share one row layout and differ in
 * their number, picture and words; two of the pictures are drawn here as inline SVG and the third
 * is the app's icon.
 */
import type { ReactElement, ReactNode } from 'react';
import { useDeviceSize } from '../../layout/deviceSize';
import { showDialog } from '../../navigation/dialogs';
import { assetUrl } from '../../visuals/assetUrl';
import { ContentCard } from '../../visuals/ContentCard';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { PopUpFrame } from '../../visuals/PopUpFrame';

const installGuideTitle = 'Home Screen';
/**
 * Shown only when the guide is opened with forReminders set.
 */
const remindersNeedHomeScreenText =
  'On an iPhone or iPad, reminders reach only the game added to the home screen. Add it, open it from there and turn reminders on.';

/** Safari's share button: a box with an arrow leaving it upwards. */
function ShareGlyph({ size }: { size: number }): ReactElement {
  // Drawn on a 24 by 24 grid and scaled to size by the viewBox. It is hidden from screen readers
  // because the words of the step already name the button.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M8 9H6.5A1.5 1.5 0 0 0 5 10.5v9A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5v-9A1.5 1.5 0 0 0 17.5 9H16M12 15V3M8.5 6.5 12 3l3.5 3.5"
        fill="none"
        stroke={cssColors.baseColor1}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The menu line's own mark: a plus in a rounded square. */
function AddGlyph({ size }: { size: number }): ReactElement {
  // The square runs from 3.5 to 20.5 and the plus from 8 to 16, so both are centred on 12 in the
  // 24-unit grid.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <rect
        x={3.5}
        y={3.5}
        width={17}
        height={17}
        rx={4}
        fill="none"
        stroke={cssColors.baseColor1}
        strokeWidth={1.8}
      />
      <path d="M12 8v8M8 12h8" stroke={cssColors.baseColor1} strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

function Step({ number, picture, children }: { number: number; picture: ReactNode; children: ReactNode }) {
  // The badge and the picture box have fixed sizes and flex none, so long text wraps beside them
  // instead of squeezing them. The badge's radius is half its width, which makes it a circle.
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '6px 10px',
        borderRadius: 14,
        background: '#ffffff',
        boxShadow: '0 2px 4px rgba(1, 51, 9, 0.35)',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 24,
          height: 24,
          borderRadius: 12,
          background: cssColors.coolPurple,
          color: '#ffffff',
          fontSize: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {number}
      </span>
      <span
        style={{
          flex: 'none',
          width: 40,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {picture}
      </span>
      <span style={{ fontSize: 15, lineHeight: 1.25, color: cssColors.baseColor1 }}>{children}</span>
    </li>
  );
}

/** The steps to put the game on an iPhone's or iPad's home screen, which Safari only does from its share menu. */
function InstallGuidePopUpWidget({ forReminders = false }: { forReminders?: boolean }): ReactElement {
  const { widthDevice, heightDevice } = useDeviceSize();
  // The card takes 0.45 of the device height and leaves 40 pixels of the width: a 390 by 800
  // device gives 350 by 360. Anything taller, such as the steps with the reminders paragraph above
  // them, scrolls inside the card.
  return (
    <PopUpFrame title={installGuideTitle}>
      <ContentCard
        width={widthDevice - 40}
        height={0.75 * 0.6 * heightDevice}
        style={{ padding: '10px 12px', fontFamily, overflowY: 'auto' }}
      >
        <div data-testid="install-guide" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {forReminders && (
            <p style={{ margin: 0, fontSize: 15, lineHeight: 1.3, color: cssColors.baseColor1 }}>
              {remindersNeedHomeScreenText}
            </p>
          )}
          <ol
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
            }}
          >
            <Step number={1} picture={<ShareGlyph size={32} />}>
              Tap <b>Share</b> in Safari’s bar
            </Step>
            <Step number={2} picture={<AddGlyph size={32} />}>
              Choose <b>Add to Home Screen</b>, then <b>Add</b>
            </Step>
            <Step
              number={3}
              picture={
                <img
                  src={assetUrl('assets/pwa/icon-192.png')}
                  alt=""
                  width={36}
                  height={36}
                  style={{ borderRadius: 8 }}
                />
              }
            >
              Open <b>Ludo Vesk</b> from your home screen
            </Step>
          </ol>
        </div>
      </ContentCard>
    </PopUpFrame>
  );
}

/**
 * The after-win offers pass true when turning reminders on ends in 'homeScreenOnly', and leave the
 * default when the install offer answers 'guide'.
 */
export function openInstallGuide(forReminders = false): Promise<unknown> {
  return showDialog(<InstallGuidePopUpWidget forReminders={forReminders} />);
}
