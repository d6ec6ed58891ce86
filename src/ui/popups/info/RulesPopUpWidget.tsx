import { type ReactElement, useId, useState } from 'react';
import { showDialog } from '../../navigation/dialogs';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { LoadAsset } from '../../visuals/LoadAsset';
import { Icon } from '../icons';
import { InfoPopUpFrame } from './InfoPopUpFrame';
import { type RulesSection, rulesSections } from './rulesSections';

function Section({ section }: { section: RulesSection }): ReactElement {
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  return (
    <section>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen(!open)}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 48,
          padding: '0 16px',
          border: 'none',
          background: 'none',
          fontFamily,
          fontSize: 16,
          color: cssColors.baseColor1,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1 }}>{section.heading}</span>
        <Icon
          name="expand"
          size={24}
          color={cssColors.baseColor1}
          style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}
        />
      </button>
      {open && (
        <ul id={bodyId} style={{ listStyle: 'none', margin: 0, padding: '0 16px 8px' }}>
          {section.items.map((item) => (
            <li key={item} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
              <LoadAsset path={section.picture} height={35} style={{ flex: 'none', maxWidth: 50 }} />
              <span style={{ fontFamily, fontSize: 13, color: cssColors.baseColor1 }}>{item}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The rules in eight sections, all closed at first. */
export function RulesPopUpWidget(): ReactElement {
  return (
    <InfoPopUpFrame title="Rules">
      <div style={{ height: '100%', overflowY: 'auto', padding: '6px 0' }}>
        {rulesSections.map((section) => (
          <Section key={section.heading} section={section} />
        ))}
      </div>
    </InfoPopUpFrame>
  );
}

export function openRulesPopUp(): Promise<unknown> {
  return showDialog(<RulesPopUpWidget />);
}
