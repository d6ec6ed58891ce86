// The two halves of a level card: a picture on the left third, a scrollable text or column on
// the right two thirds.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { type Speaker, speakerPicture } from '../../screens/home/levelCycle';
import { assetUrl } from '../../visuals/assetUrl';
import { ContentCard } from '../../visuals/ContentCard';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';

const pictureStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
};

export function PictureAndContentCard({
  picture,
  children,
  label,
}: {
  picture: string;
  children: ReactNode;
  label?: string;
}): ReactElement {
  return (
    <ContentCard style={{ display: 'flex', padding: 8, gap: 6 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <img src={assetUrl(picture)} alt={label ?? ''} draggable={false} style={pictureStyle} />
      </div>
      <div style={{ flex: 2, minWidth: 0, overflowY: 'auto', display: 'flex' }}>{children}</div>
    </ContentCard>
  );
}

/** A dialogue or reason, centred in its box while it is short and scrolled once it is long. */
export function ScrollingText({ text, testId }: { text: string; testId?: string }): ReactElement {
  return (
    <p
      data-testid={testId}
      style={{
        margin: 'auto 0',
        fontFamily,
        fontSize: 14,
        lineHeight: 1.35,
        color: cssColors.baseColor1,
      }}
    >
      {text}
    </p>
  );
}

const speakerNames = { mentor: 'Guru Toruma', villain: 'Malvoro' } as const satisfies Record<Speaker, string>;

/** A dialogue card: the speaker on the left, the words on the right. */
export function SpeakerCard({ speaker, children }: { speaker: Speaker; children: ReactNode }): ReactElement {
  return (
    <PictureAndContentCard picture={`assets/${speakerPicture[speaker]}`} label={speakerNames[speaker]}>
      {children}
    </PictureAndContentCard>
  );
}
