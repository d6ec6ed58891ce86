import { type CloudApiOptions, createCloudApi } from '../cloud/api';
import { appState } from './appValues';
import { channels } from './channels';
import type { CloudContext } from './sheetOperations';

/**
 * How long the start-up restore may keep the splash up. It is also the start's test of the network
 * (there is no probe before it), so a server that has not answered by then counts as busy and the
 * restore is tried again later in the run.
 */
export const startupRestoreTimeoutMs = 5_000;

/** The running app's cloud context: its values, channels, the server it was loaded from, real time. */
export function appCloudContext(options: CloudApiOptions = {}): CloudContext {
  return {
    state: appState(),
    channels,
    api: createCloudApi(options),
    now: () => new Date(),
  };
}
