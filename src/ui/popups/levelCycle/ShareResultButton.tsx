/*
 * Builds the result card of a finished match and offers it through a share button. Mounting the
 * button starts a single preparation, which fetches the drawing code, the player's code and the
 * public settings side by side, paints a canvas and wraps it as a PNG file with a text to go
 * along. A tap takes the finished card, or waits for that same preparation if it is still running.
 * When sharing answers 'show', the picture opens in a pop-up of its own instead.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { appState } from '../../../app/appValues';
import { appCloudContext } from '../../../app/cloudContext';
import { savedMatchStore } from '../../../app/savedMatchStore';
import { prepareSharedCode } from '../../../app/sheetOperations';
import { noDeviceId } from '../../../app/storedSettings';
import { levelsList } from '../../../engine/levels/levelsList';
import type { MatchState } from '../../../engine/match/matchState';
import { parseSavedMatch } from '../../../engine/match/savedMatch';
import { publicSettings } from '../../../platform/publicSettings';
import { browserPictureShareTarget, sharePicture } from '../../../platform/sharePicture';
import { showDialog } from '../../navigation/dialogs';
import { inviteText } from '../../premium/freePremiumState';
import type { ResultCardContent } from '../../resultCard/drawResultCard';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { PopUpFrame } from '../../visuals/PopUpFrame';
import { Icon } from '../icons';
import { SingleCard } from '../more/SingleCardPopUp';

const shareResultLabel = 'Share result';
const keepPictureText = 'Keep the picture with a long press on it.';

/** A code made while the pop-up opens must not hold the card back for long. */
const codeWaitMs = 8_000;

interface PreparedCard {
  file: File;
  text: string;
}

interface ShareResultProps {
  levelText: string;
  playedLevelIndex: number;
  isWin: boolean;
  stars: number;
  points: number;
  failureReason: string;
}

/**
 * The last record may belong to another level, so its board counts only when the level index
 * matches. Without a match the card is drawn with no board.
 */
function finalBoard(levelIndex: number): MatchState | undefined {
  const text = savedMatchStore(appState().settingsStore, levelsList).lastRecord();
  const board = text ? parseSavedMatch(text, levelsList) : undefined;
  return board?.levelIndex === levelIndex ? board : undefined;
}

/**
 * The slower side is not cancelled: work that misses the deadline runs on and its result is
 * dropped. A rejection that comes first still passes through, which is why the caller catches
 * before handing its promise in.
 */
function withinMs<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([work, new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms))]);
}

/** The player's code, made now when there is none yet and the network may be there. */
async function referralCode(): Promise<string | undefined> {
  const held = appState().values.deviceId;
  if (held !== noDeviceId) return held;
  // Only an explicit false skips the attempt, since a browser may report being online with no
  // working network; the time limit below covers that case.
  if (navigator.onLine === false) return undefined;
  const made = await withinMs(
    prepareSharedCode(appCloudContext()).catch(() => undefined),
    codeWaitMs,
  );
  // Timeout, failure and the "no id" marker all end as undefined, so callers have one case for a
  // missing code.
  return made && made !== noDeviceId ? made : undefined;
}

async function prepareCard(props: ShareResultProps): Promise<PreparedCard> {
  // The settings and the code may fail without harm to the card, but a drawing module that does
  // not load rejects the whole preparation.
  const [{ drawResultCard, cardBlob }, code, settings] = await Promise.all([
    import('../../resultCard/drawResultCard'),
    referralCode(),
    publicSettings().catch(() => undefined),
  ]);
  const address = window.location.host;
  const content: ResultCardContent = {
    levelText: props.levelText,
    isWin: props.isWin,
    stars: props.stars,
    points: props.points,
    failureReason: props.failureReason,
    board: finalBoard(props.playedLevelIndex),
    code,
    address,
  };
  const canvas = document.createElement('canvas');
  await drawResultCard(canvas, content);
  const blob = await cardBlob(canvas);
  // Runs of white space become one hyphen: 'Level 01' gives 'ludo-vesk-level-01.png'.
  const name = `ludo-vesk-${props.levelText.toLowerCase().replace(/\s+/g, '-')}.png`;
  // An empty store address falls back to the page's origin too, which ?? would let through.
  const storeUrl = settings?.storeUrl || window.location.origin;
  const text = code ? inviteText(storeUrl, code) : `Ludo Vesk: ${window.location.origin}`;
  return { file: new File([blob], name, { type: 'image/png' }), text };
}

function dataAddress(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(file);
  });
}

function PicturePopUpWidget({ url }: { url: string }): ReactElement {
  return (
    <PopUpFrame title={shareResultLabel}>
      <SingleCard>
        <img
          src={url}
          alt="The result card"
          style={{ flex: 1, minHeight: 0, objectFit: 'contain', width: '100%' }}
        />
        <p style={{ margin: 0, textAlign: 'center', color: cssColors.baseColor1, fontFamily }}>
          {keepPictureText}
        </p>
      </SingleCard>
    </PopUpFrame>
  );
}

/**
 * The post-game pop-up's share button: a picture of the result, made as the pop-up opens so the
 * tap can hand it to the share sheet at once (a browser opens the sheet only straight from a tap).
 */
export function ShareResultButton(props: ShareResultProps): ReactElement {
  // The initialiser keeps one promise for the life of the button, so redraws do not paint the card
  // again; props that change later do not reach it.
  const [preparing] = useState(() => prepareCard(props));
  const [ready, setReady] = useState<PreparedCard | undefined>();
  useEffect(() => {
    // Keeps a card that finishes after unmounting from setting state.
    let live = true;
    preparing.then(
      (card) => live && setReady(card),
      (error: unknown) => console.warn('the result card could not be made:', error),
    );
    return () => {
      live = false;
    };
  }, [preparing]);

  const share = async () => {
    // With a card at hand nothing is awaited, so the share call still runs inside the tap. A
    // failed preparation rejects here again, and the click handler logs it.
    const card = ready ?? (await preparing);
    const outcome = await sharePicture(card.file, card.text, browserPictureShareTarget());
    // As a data address: the page's pictures may come from the game itself or data addresses only.
    if (outcome === 'show') await showDialog(<PicturePopUpWidget url={await dataAddress(card.file)} />);
  };

  return (
    <button
      type="button"
      aria-label={shareResultLabel}
      data-ready={ready ? 'true' : 'false'}
      onClick={() =>
        void share().catch((error: unknown) => console.warn('the result was not shared:', error))
      }
      style={{
        background: cssColors.baseColor1,
        borderRadius: 20,
        border: 'none',
        boxShadow: '0 3px 7px rgba(0, 0, 0, 0.4)',
        cursor: 'pointer',
        width: 64,
        height: 42,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="share" size={28} color="#ffffff" />
    </button>
  );
}
