import { appState } from '../app/appValues';
import { channels } from '../app/channels';
import { createCloudApi } from './api';
import type { CloudContext } from './sheetOperations';

/** The running app's cloud context: its values, channels, the server it was loaded from, real time. */
export function appCloudContext(): CloudContext {
  return {
    state: appState(),
    channels,
    api: createCloudApi(),
    now: () => new Date(),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  };
}
