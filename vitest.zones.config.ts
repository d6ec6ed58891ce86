import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// The tests whose outcome depends on the zone of the clock, which the test command runs once in each
// of several zones (TZ=...): stored local times, waits, the membership, claims and reminders. None
// needs PostgreSQL, so no cluster is made for these runs.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: [
      'src/shared/dateTimeText.test.ts',
      'src/economy/**/*.test.ts',
      'src/app/storedSettings.test.ts',
      'src/app/startup.test.ts',
      'src/ui/popups/lives/*.test.{ts,tsx}',
      'src/ui/premium/*.test.ts',
      'src/app/sheetOperations.test.ts',
      'src/cloud/api.test.ts',
      'src/platform/notificationService.test.ts',
      'server/records/*.test.ts',
      'server/cloud/claimClock.test.ts',
      'server/push/phoneClock.test.ts',
    ],
    globalSetup: [],
  },
});
