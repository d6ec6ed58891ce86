import { type ReactElement, useId, useState } from 'react';
import { showDialog } from '../../navigation/dialogs';
import { cssColors } from '../../visuals/colors';
import { LoadAsset } from '../../visuals/LoadAsset';
import { Icon } from '../icons';
import { InfoPopUpFrame } from './InfoPopUpFrame';
import { type RulesSection, rulesSections } from './rulesSections';
import './rules.css';

function Section({ section }: { section: RulesSection }): ReactElement {
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  return (
    <section>
      <button
        type="button"
        className="lv-rules-heading"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen(!open)}
      >
        <span>{section.heading}</span>
        <span className="lv-rules-expand" data-open={open}>
          <Icon name="expand" size={24} color={cssColors.baseColor1} />
        </span>
      </button>
      {open && (
        <ul id={bodyId} className="lv-rules-items">
          {section.items.map((item) => (
            <li key={item}>
              <LoadAsset path={section.picture} height={35} style={{ flex: 'none', maxWidth: 50 }} />
              <span>{item}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The rules in eight sections, all closed at first. */
function RulesPopUpWidget(): ReactElement {
  return (
    <InfoPopUpFrame title="Rules" cardClassName="lv-rules-card">
      <div className="lv-rules-list">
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
