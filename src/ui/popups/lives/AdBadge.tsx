import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { ActionButton } from '../../visuals/ActionButton';
import { Icon } from '../icons';

/** The marker of a control that shows an ad: a play arrow on `coolBlue`. */
function AdBadge(): ReactElement {
  return (
    <span className="lv-ad-badge" data-ad-badge="">
      <Icon name="playArrow" size={14} color="#ffffff" />
    </span>
  );
}

/** An action button, badged when pressing it shows an ad (never for members). */
export function MaybeAdButton({
  children,
  showsAd,
  onClick,
  style,
  disabled,
}: {
  children: ReactNode;
  showsAd: boolean;
  onClick: () => void;
  style?: CSSProperties;
  disabled?: boolean;
}): ReactElement {
  return (
    <span className="lv-lives-badged">
      <ActionButton onClick={onClick} style={style} disabled={disabled}>
        {children}
      </ActionButton>
      {showsAd && <AdBadge />}
    </span>
  );
}
