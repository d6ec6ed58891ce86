import type { ReactElement } from 'react';
import { showDialog } from '../../navigation/dialogs';
import { PopUpFrame, PopUpTitle } from '../../visuals/PopUpFrame';
import { CardPicture, CardText, SingleCard } from './SingleCardPopUp';

/** Shown whenever a feature needs the network and there is none; it only closes. */
function NoInternetPopUpWidget(): ReactElement {
  return (
    <PopUpFrame titleContent={<PopUpTitle text="No Internet" top={-5} height={27} maxFontSize={21} />}>
      <SingleCard>
        <CardText text="No Internet connection available." minFontSize={15} />
        <CardPicture path="assets/noInternet.png" />
        <CardText text="Turn on internet to use this feature." />
      </SingleCard>
    </PopUpFrame>
  );
}

export function openNoInternetPopUp(): Promise<unknown> {
  return showDialog(<NoInternetPopUpWidget />);
}
