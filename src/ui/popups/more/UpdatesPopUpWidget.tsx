import { type ReactElement, useEffect, useRef, useState } from 'react';
import { showDialog } from '../../navigation/dialogs';
import { showToast } from '../../toast/showToast';
import { ActionButton } from '../../visuals/ActionButton';
import { PopUpFrame } from '../../visuals/PopUpFrame';
import { CardText, SingleCard } from './SingleCardPopUp';
import { installedVersion, lookUpVersionStatus, type VersionStatus } from './storeServices';

const updateAvailableText = 'Updates are available.';
const noUpdateText = 'No updates are available.';

/**
 * The pop-up's own fields: filled in by its lookups while it is open. Every opener starts from
 * the empty values, so a new pop-up never shows an old answer.
 */
class UpdatesPopUpFields implements VersionStatus {
  localVersion = '';
  storeVersion = '';
  canUpdate = false;

  constructor(private readonly lookUp: () => Promise<VersionStatus | undefined>) {}

  /** One lookup; a lookup that yields nothing leaves the fields as they were. */
  async getVersionDetails(): Promise<string> {
    const status = await this.lookUp();
    if (status) {
      this.localVersion = status.localVersion;
      this.storeVersion = status.storeVersion;
      this.canUpdate = status.canUpdate;
    }
    return 'Done';
  }
}

type Lookup = 'running' | 'done' | 'failed';

/** Runs its own lookup once and redraws when it ends; a failed lookup keeps the waiting look. */
function useOwnLookup(fields: UpdatesPopUpFields): Lookup {
  const [state, setState] = useState<Lookup>('running');
  useEffect(() => {
    let alive = true;
    fields.getVersionDetails().then(
      () => alive && setState('done'),
      () => alive && setState('failed'),
    );
    return () => {
      alive = false;
    };
  }, [fields]);
  return state;
}

function VersionRow({
  fields,
  label,
  value,
}: {
  fields: UpdatesPopUpFields;
  label: string;
  value: () => string;
}) {
  const lookup = useOwnLookup(fields);
  return <CardText text={lookup === 'done' ? `${label}${value()}` : `${label}Loading...`} />;
}

// Loaded when tapped: the service worker's helper is a build-time module the pop-up need not carry.
async function switchToNewVersion(): Promise<void> {
  const { applyUpdate } = await import('../../../platform/serviceWorker');
  await applyUpdate();
}

/**
 * A web app is not updated from a store page: the button switches to the new version the way the
 * start-up prompt does (the waiting service worker takes over and the page reloads).
 */
function UpdateNowButton(): ReactElement {
  return (
    <ActionButton elevation={7} onClick={() => void switchToNewVersion()}>
      Update Now
    </ActionButton>
  );
}

function UpdateAdviceRow({ fields }: { fields: UpdatesPopUpFields }): ReactElement | null {
  const lookup = useOwnLookup(fields);
  const told = useRef(false);
  useEffect(() => {
    if (lookup !== 'done' || told.current) return;
    told.current = true;
    showToast(fields.canUpdate ? updateAvailableText : noUpdateText);
  }, [lookup, fields]);
  if (lookup !== 'done' || !fields.canUpdate) return <div style={{ flex: 2 }} />;
  return (
    <div style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <UpdateNowButton />
    </div>
  );
}

interface UpdatesPopUpWidgetProps {
  /** The build's version against the server's; tests hand in their own. */
  lookUp?: () => Promise<VersionStatus | undefined>;
}

/** The installed version against the published one, with the way to the store when it is newer. */
export function UpdatesPopUpWidget({ lookUp }: UpdatesPopUpWidgetProps): ReactElement {
  const [fields] = useState(
    () => new UpdatesPopUpFields(lookUp ?? (() => lookUpVersionStatus(installedVersion()))),
  );
  return (
    <PopUpFrame title="Updates" actions={fields.canUpdate ? <UpdateNowButton /> : undefined}>
      <SingleCard>
        <VersionRow fields={fields} label="Your Version: " value={() => fields.localVersion} />
        <VersionRow fields={fields} label="Latest Version: " value={() => fields.storeVersion} />
        <UpdateAdviceRow fields={fields} />
      </SingleCard>
    </PopUpFrame>
  );
}

export function openUpdatesPopUp(): Promise<unknown> {
  return showDialog(<UpdatesPopUpWidget />);
}
