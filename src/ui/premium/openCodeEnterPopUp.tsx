import { showDialog } from '../navigation/dialogs';
import { CodeEnterPopUpWidget } from './CodeEnterPopUpWidget';

/** Opens the code-entry pop-up over a blurred home screen; resolves when it has closed. */
export function openCodeEnterPopUp(): Promise<unknown> {
  return showDialog(<CodeEnterPopUpWidget />, { blur: true });
}
