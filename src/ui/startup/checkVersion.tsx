import { fetchPublishedVersion, isNewerVersion, updateMessage } from '../../app/versionCheck';
import { isOnline } from '../../platform/connectivity';
import { applyUpdate } from '../../platform/serviceWorker';
import { showDialog } from '../navigation/dialogs';
import { UpdateAvailableDialog } from './UpdateAvailableDialog';

/**
 * Offers a newer version when the server publishes one. Runs beside start-up; with no network,
 * or when the game is up to date, nothing is shown.
 */
export async function checkVersion(installed: string = __APP_VERSION__): Promise<void> {
  if (!(await isOnline())) return;
  const published = await fetchPublishedVersion();
  if (!published || !isNewerVersion(published, installed)) return;
  const update = await showDialog<boolean>(
    (close) => (
      <UpdateAvailableDialog
        message={updateMessage(installed, published)}
        onUpdate={() => close(true)}
        onLater={() => close(false)}
      />
    ),
    { blur: false, dismissible: true },
  );
  if (update) await applyUpdate();
}
