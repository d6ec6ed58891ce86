import type { ReactElement } from 'react';
import { showDialog } from '../../navigation/dialogs';
import { useRoute } from '../../navigation/routeContext';
import { ActionButton } from '../../visuals/ActionButton';
import { PopUpFrame, PopUpTitle } from '../../visuals/PopUpFrame';
import { openUpdatesIfOnline } from './openUpdates';
import { CardPicture, CardText, SingleCard } from './SingleCardPopUp';

/** Shown for levels that cannot be played yet. */
function UnderConstructionPopUpWidget(): ReactElement {
  const route = useRoute();
  const updates = () => {
    // This pop-up goes first, so the updates (or no-internet) pop-up opens over the home screen.
    route.close();
    void openUpdatesIfOnline();
  };
  return (
    <PopUpFrame
      titleContent={
        <>
          <PopUpTitle text="Work In" top={-8} height={20} />
          <PopUpTitle text="Progress" top={5} height={30} />
        </>
      }
      actions={
        <ActionButton elevation={7} onClick={updates}>
          Updates
        </ActionButton>
      }
    >
      <SingleCard>
        <CardText text="This part of app is under construction." minFontSize={15} />
        <CardPicture path="assets/underConstruction.png" />
        <CardText text="It might be available in newer versions. Check for updates!" />
      </SingleCard>
    </PopUpFrame>
  );
}

export function openUnderConstructionPopUp(): Promise<unknown> {
  return showDialog(<UnderConstructionPopUpWidget />);
}
