import './lives.css';
import type { ReactElement } from 'react';
import { useDeviceSize } from '../../layout/deviceSize';
import { showDialog } from '../../navigation/dialogs';
import { useRoute } from '../../navigation/routeContext';
import { ActionButton } from '../../visuals/ActionButton';
import { assetUrl } from '../../visuals/assetUrl';
import { ContentCard } from '../../visuals/ContentCard';
import { PopUpFrame } from '../../visuals/PopUpFrame';
import { popUpFrameLayout } from '../../visuals/popUpFrameLayout';
import { singleCardHeight } from '../more/SingleCardPopUp';

interface NoLivesOpeners {
  openLuckGame(): Promise<unknown>;
  openLifePot(): Promise<unknown>;
}

/** Shown when "Play" finds no lives: the two ways to win some back. */
export function NoLivesPopUpWidget({ openers }: { openers: NoLivesOpeners }): ReactElement {
  const route = useRoute();
  const { widthDevice, heightDevice } = useDeviceSize();
  const goTo = (open: () => Promise<unknown>) => () => {
    route.close();
    void open();
  };
  return (
    <PopUpFrame
      title="No Life"
      actions={
        <>
          <ActionButton onClick={goTo(openers.openLuckGame)}>Luck Game</ActionButton>
          <ActionButton onClick={goTo(openers.openLifePot)}>Life Pot</ActionButton>
        </>
      }
    >
      <ContentCard
        width={popUpFrameLayout(widthDevice, heightDevice).singleCardWidth}
        height={singleCardHeight(heightDevice)}
        className="lv-lives-no-life-card"
      >
        <p className="lv-lives-text">You've lost all lives. Use any of these options to recover.</p>
        <img src={assetUrl('assets/brokenHeart.png')} alt="Broken heart" draggable={false} />
      </ContentCard>
    </PopUpFrame>
  );
}

export function openNoLivesPopUp(openers: NoLivesOpeners): Promise<unknown> {
  return showDialog(<NoLivesPopUpWidget openers={openers} />);
}
