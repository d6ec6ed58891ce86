import { type ReactElement, useEffect, useState } from 'react';
import { appState, type PostGameAnswer, postGameAnswers } from '../../../app/appValues';
import { channels } from '../../../app/channels';
import { appCloudContext } from '../../../app/cloudContext';
import { writeOnSheet2 } from '../../../app/sheetOperations';
import { useRedrawOn } from '../../../app/useChannel';
import { levelsList } from '../../../engine/levels/levelsList';
import { useDeviceSize } from '../../layout/deviceSize';
import { showDialog } from '../../navigation/dialogs';
import { useRoute } from '../../navigation/routeContext';
import {
  closingSpeaker,
  levelNumberText,
  playedLevelIndex,
  showsReviewRow,
} from '../../screens/home/levelCycle';
import type { PostGameFields } from '../../screens/home/nextGame';
import { showToast } from '../../toast/showToast';
import { LongPressTooltip } from '../../tooltip/LongPressTooltip';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { LoadAsset } from '../../visuals/LoadAsset';
import { PopUpFrame } from '../../visuals/PopUpFrame';
import { popUpFrameLayout } from '../../visuals/popUpFrameLayout';
import { Icon, type IconName } from '../icons';
import { openStorePage } from '../more/storeServices';

import { AfterWinOffers } from './AfterWinOffers';
import { PictureAndContentCard, ScrollingText, SpeakerCard } from './cards';
import { ShareResultButton } from './ShareResultButton';

type PostGamePopUpWidgetProps = PostGameFields;

/** The outer stars lean outwards by this much and sit lower than the middle one. */
const starTilt = 0.2857142857142857;
const starDrop = 15;

function WinCard({ stars, points }: { stars: number; points: number }): ReactElement {
  const { widthDevice, heightDevice } = useDeviceSize();
  const layout = popUpFrameLayout(widthDevice, heightDevice);
  const star = (threshold: number) => (stars >= threshold ? 'assets/star.png' : 'assets/starBlank.png');
  const placed = [
    { threshold: 1, turn: -starTilt, drop: starDrop },
    { threshold: 2, turn: 0, drop: 0 },
    { threshold: 3, turn: starTilt, drop: starDrop },
  ];
  return (
    <div
      data-testid="post-game-win"
      style={{ width: layout.cardWidth, height: layout.cardHeight, display: 'flex', flexDirection: 'column' }}
    >
      <div
        role="img"
        aria-label={`${Math.max(0, stars)} of 3 stars`}
        style={{ flex: 7, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', minHeight: 0 }}
      >
        {placed.map(({ threshold, turn, drop }) => (
          <LoadAsset
            key={threshold}
            path={star(threshold)}
            height={75}
            style={{ transform: `translateY(${drop}px) rotate(${turn}rad)`, flex: 'none' }}
          />
        ))}
      </div>
      <div
        style={{
          flex: 3,
          margin: '0 70px',
          borderRadius: 5,
          background: cssColors.coolPurple,
          boxShadow: '0 3px 7px rgba(0, 0, 0, 0.4)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily,
          fontSize: 18,
          color: '#ffffff',
        }}
      >
        {`Points: ${points}`}
      </div>
    </div>
  );
}

function LossCard({ reason }: { reason: string }): ReactElement {
  return (
    <PictureAndContentCard picture="assets/brokenHeart.png">
      <ScrollingText text={reason} testId="post-game-reason" />
    </PictureAndContentCard>
  );
}

const rowCardStyle = {
  background: cssColors.baseColor1,
  borderRadius: 20,
  border: 'none',
  boxShadow: '0 3px 7px rgba(0, 0, 0, 0.4)',
  color: '#ffffff',
  fontFamily,
  cursor: 'pointer',
} as const;

const backupFailedText = 'The backup failed. Please try again.';

/** The backup label changes in place while a backup runs; it redraws on each of its events. */
class BackupLabel {
  text: string;
  constructor(readonly initial: string) {
    this.text = initial;
  }
}

function BackupButton({ label }: { label: BackupLabel }): ReactElement {
  useRedrawOn(channels.postGamePopUpStream);
  const backup = async () => {
    label.text = 'Working...';
    channels.postGamePopUpStream.publish(true);
    try {
      await writeOnSheet2(appCloudContext());
      label.text = 'Done';
    } catch (error) {
      // The player is told and gets the button back to try again.
      console.warn('the backup failed:', error);
      label.text = label.initial;
      showToast(backupFailedText);
    }
    channels.postGamePopUpStream.publish(true);
  };
  return (
    <button type="button" onClick={() => void backup()} style={{ ...rowCardStyle, padding: '8px 16px' }}>
      {label.text}
    </button>
  );
}

function ReviewAndBackupRow({ label }: { label: BackupLabel }): ReactElement {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 70,
        display: 'flex',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <LongPressTooltip text="Your reviews means a lot to us.">
        <button
          type="button"
          onClick={() => void openStorePage()}
          style={{ ...rowCardStyle, padding: '8px 16px' }}
        >
          Rate Us
        </button>
      </LongPressTooltip>
      <BackupButton label={label} />
    </div>
  );
}

function NavigationCard({ icon, label, onClick }: { icon: IconName; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        ...rowCardStyle,
        width: 64,
        height: 42,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={30} color="#ffffff" />
    </button>
  );
}

/** The outcome of a match: stars and points or the reason of the loss, then the way on. */
export function PostGamePopUpWidget({
  stars,
  points,
  isWin,
  failureReason,
  backupButtonText,
}: PostGamePopUpWidgetProps): ReactElement {
  const route = useRoute();
  const [currentLevelNumber] = useState(() => appState().values.currentLevelNumber);
  const [label] = useState(() => new BackupLabel(backupButtonText));
  const played = playedLevelIndex(isWin, currentLevelNumber);
  const level = levelsList[played];
  const reviewRow = showsReviewRow(isWin, currentLevelNumber);

  // The level grid behind shows the new stars and the unlocked level.
  useEffect(() => {
    channels.starsLevelStream.publish(true);
  });

  const answer = (value: PostGameAnswer) => {
    void appState().set('inputFromPostGamePopUp', value);
    route.close();
  };
  const closingWords = level ? level.levelDialogues[isWin ? 1 : 2] : '';

  return (
    <PopUpFrame
      title={levelNumberText(played)}
      extra={
        <>
          {isWin && <AfterWinOffers />}
          {reviewRow && <ReviewAndBackupRow label={label} />}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: reviewRow ? 20 : 30,
              display: 'flex',
              justifyContent: 'center',
              gap: 1,
            }}
          >
            <NavigationCard icon="home" label="Home" onClick={() => route.close()} />
            {isWin && (
              <NavigationCard
                icon="fastForward"
                label="Next level"
                onClick={() => answer(postGameAnswers.nextLevel)}
              />
            )}
            <NavigationCard
              icon="refresh"
              label="Play again"
              onClick={() => answer(postGameAnswers.playAgain)}
            />
            <ShareResultButton
              levelText={levelNumberText(played)}
              playedLevelIndex={played}
              isWin={isWin}
              stars={stars}
              points={points}
              failureReason={failureReason}
            />
          </div>
        </>
      }
    >
      {isWin ? <WinCard stars={stars} points={points} /> : <LossCard reason={failureReason} />}
      <SpeakerCard speaker={closingSpeaker(played)}>
        <ScrollingText text={closingWords} testId="post-game-dialogue" />
      </SpeakerCard>
    </PopUpFrame>
  );
}

export function openPostGamePopUp(fields: PostGameFields): Promise<unknown> {
  // A win is shown over the clear home screen, where the new stars appear; a loss over a blur.
  return showDialog(<PostGamePopUpWidget {...fields} />, { blur: !fields.isWin });
}
