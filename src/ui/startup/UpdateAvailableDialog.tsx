import type { CSSProperties, ReactElement } from 'react';
import { dialogTitleId, useRoute } from '../navigation/routeContext';
import { cssColors } from '../visuals/colors';
import { fontFamily } from '../visuals/fonts';

interface UpdateAvailableDialogProps {
  message: string;
  onUpdate: () => void;
  onLater: () => void;
}

const card: CSSProperties = {
  margin: 'auto 24px',
  padding: '20px 22px 12px',
  borderRadius: 8,
  background: '#fff',
  color: '#1c1c1c',
  fontFamily,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
};

const button: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: '10px 12px',
  fontFamily,
  fontWeight: 700,
  fontSize: 15,
  color: cssColors.playerHome,
};

/** The plain system-style alert that offers a newer version of the game. */
export function UpdateAvailableDialog({
  message,
  onUpdate,
  onLater,
}: UpdateAvailableDialogProps): ReactElement {
  // The pop-up around the card is named by this same title.
  const titleId = dialogTitleId(useRoute());
  return (
    <div role="alertdialog" aria-labelledby={titleId} style={card}>
      <h2 id={titleId} style={{ margin: '0 0 10px', fontSize: 20 }}>
        Update Available
      </h2>
      <p style={{ margin: '0 0 14px', fontSize: 15, lineHeight: 1.4 }}>{message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <button type="button" style={button} onClick={onLater}>
          Maybe Later
        </button>
        <button type="button" style={button} onClick={onUpdate}>
          Update
        </button>
      </div>
    </div>
  );
}
