import type { ReactElement } from 'react';
import { openLuckGamePopUp, openMorePopUp } from '../../popups/lazyPopUps';
import { openPremiumPopUp } from '../../premium/openPremiumPopUps';
import { fontFamily } from '../../visuals/fonts';
import { LoadAsset } from '../../visuals/LoadAsset';
import { lightGreen } from './homeLook';

interface Item {
  picture: string;
  /** The label as the game writes it, spaces included. */
  label: string;
  name: string;
  colour: string;
  onTap: () => void;
}

const items: readonly Item[] = [
  { picture: 'assets/home.png', label: '   Home   ', name: 'Home', colour: lightGreen, onTap: () => {} },
  {
    picture: 'assets/crownBig.png',
    label: ' Premium ',
    name: 'Premium',
    colour: '#ffffff',
    onTap: () => void openPremiumPopUp(),
  },
  {
    picture: 'assets/luckGame.png',
    label: 'Luck Game',
    name: 'Luck Game',
    colour: '#ffffff',
    onTap: () => void openLuckGamePopUp(),
  },
  {
    picture: 'assets/moreOption.png',
    label: '   More   ',
    name: 'More',
    colour: '#ffffff',
    onTap: () => void openMorePopUp(),
  },
];

/** Home, Premium, Luck Game and More. */
export function BottomBar(): ReactElement {
  return (
    <nav
      style={{
        flex: 'none',
        height: 60,
        background: '#000000',
        borderRadius: '25px 25px 0 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {items.map((item) => (
        <button
          key={item.name}
          type="button"
          aria-label={item.name}
          onClick={item.onTap}
          style={{
            padding: 0,
            border: 'none',
            background: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            cursor: 'pointer',
          }}
        >
          <LoadAsset path={item.picture} height={30} />
          <span style={{ fontFamily, fontSize: 10, color: item.colour, whiteSpace: 'pre' }}>
            {item.label}
          </span>
        </button>
      ))}
    </nav>
  );
}
