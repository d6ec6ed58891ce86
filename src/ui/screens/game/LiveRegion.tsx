import { type ReactElement, useSyncExternalStore } from 'react';
import type { LiveAnnouncements } from './matchAnnouncements';
import './matchAccess.css';

/** The match told to a screen reader: unseen, read out politely as each sentence arrives. */
export function LiveRegion({ announcements }: { announcements: LiveAnnouncements }): ReactElement {
  const text = useSyncExternalStore(announcements.subscribe, announcements.getText, announcements.getText);
  return (
    <div className="lv-visually-hidden" role="status" aria-live="polite" data-testid="match-news">
      {text}
    </div>
  );
}
