import { type ReactElement, useEffect } from 'react';
import { Toaster, toast } from 'sonner';
import 'sonner/dist/styles.css';
import { fontFamily } from '../visuals/fonts';
import { toastDurationMs } from './showToast';
import { toasterMounted } from './toasterHost';

/** Where `showToast` messages appear: a dark pill at the bottom centre, as a phone shows them. */
export default function SonnerToaster(): ReactElement {
  useEffect(() => toasterMounted((text) => toast(text, { duration: toastDurationMs })), []);
  return (
    <Toaster
      position="bottom-center"
      duration={toastDurationMs}
      visibleToasts={3}
      offset={48}
      mobileOffset={48}
      toastOptions={{
        className: 'lv-toast',
        style: {
          fontFamily,
          fontSize: 14,
          color: '#ffffff',
          background: 'rgba(48, 48, 48, 0.92)',
          border: 'none',
          borderRadius: 22,
          padding: '10px 18px',
          justifyContent: 'center',
          textAlign: 'center',
        },
      }}
    />
  );
}
