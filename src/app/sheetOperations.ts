import type { CloudApi, CloudFailure, FailureKind, ProgressFields, TransferCode } from '../cloud/api';
import { levelsList } from '../engine/levels/levelsList';
import { deviceTimeZone } from '../shared/wallClock';
import type { AppState } from './appValues';
import type { Channels } from './channels';
import { makeDateTimeText, parseDateTimeText } from './dateTimeText';
import { starRatingsForBackup } from './starRatings';
import { noDeviceId } from './storedSettings';

/** What the cloud operations work on: the app-wide values, the channels, the server and the time. */
export interface CloudContext {
  state: AppState;
  channels: Channels;
  api: CloudApi;
  now(): Date;
}

/** A cloud call that failed; callers mostly let it pass silently. */
export class CloudError extends Error {
  constructor(readonly failure: CloudFailure) {
    super(failure.message);
    this.name = 'CloudError';
  }
}

/** The star text a backup keeps: the part before the first filler. */
function getProperStarRatings(context: Pick<CloudContext, 'state'>): string {
  return starRatingsForBackup(context.state.values.starRatings);
}

function requireUuId(context: CloudContext): string {
  const { uuId } = context.state.values;
  if (!uuId)
    throw new CloudError({ kind: 'refused', status: 0, message: 'this installation has no identifier' });
  return uuId;
}

/** How a first-use restore ended; a failure says whether trying again later can help. */
export type RestoreOutcome = 'restored' | 'notFound' | FailureKind;

/** A record the game cannot hold (a level beyond the catalogue) is refused like the server refuses one. */
function isUsableProgress(progress: ProgressFields): boolean {
  const level = progress.originalLevelNumber;
  return Number.isInteger(level) && level >= 0 && level <= levelsList.length;
}

/**
 * First use with network: brings back the player's code, stars, unlocked level and membership
 * from the cloud record. With no record, first use stays pending (start-up then runs the flow). A
 * failure changes nothing on the device; its kind tells start-up whether to try again.
 */
export async function searchOnSheet2(context: CloudContext): Promise<RestoreOutcome> {
  const { state } = context;
  const uuId = state.values.uuId;
  if (!uuId) return 'refused';
  const found = await context.api.restoreProgress(uuId);
  if (!found.ok) return found.error.kind;
  if (found.value === null) {
    state.values.firstTimeUse = true;
    return 'notFound';
  }
  if (!isUsableProgress(found.value)) return 'refused';
  await restoreProgress(context, found.value);
  return 'restored';
}

/**
 * Takes a cloud record into the device and settles first use: the one way progress comes back,
 * whether found by this installation's identifier or moved here with a transfer code.
 */
async function restoreProgress(
  context: CloudContext,
  record: ProgressFields,
  movedHere = false,
): Promise<void> {
  const { state } = context;
  const kept = progressToKeep(state.values, record, movedHere);
  await state.set('deviceId', kept.deviceId);
  await state.set('starRatings', kept.starRatings);
  await state.set('originalLevelNumber', kept.originalLevelNumber);
  await state.set('premiumEndingDateTime', kept.premiumEndingDateTime);
  await state.set('firstTimeUse', false);
}

/**
 * On a fresh install the device holds only defaults and the record wins outright. A restore that
 * failed at the first start is tried again at the next one, though, and by then the player may have
 * played on past the last backup: the record then never lowers the level, swaps a known code for
 * another, or shortens the membership.
 *
 * A record moved here with a transfer code brings the player's own code, the one their friends
 * typed: it replaces a code this phone had made for itself, or the next backup would write the
 * phone's code into the moved record and the shared one would be lost.
 */
function progressToKeep(local: ProgressFields, record: ProgressFields, movedHere: boolean): ProgressFields {
  const recordAhead = record.originalLevelNumber > local.originalLevelNumber;
  const localEnd = parseDateTimeText(local.premiumEndingDateTime);
  const recordEnd = parseDateTimeText(record.premiumEndingDateTime);
  const laterEnd = recordEnd !== undefined && (localEnd === undefined || recordEnd > localEnd);
  return {
    deviceId:
      local.deviceId === noDeviceId || (movedHere && record.deviceId !== noDeviceId)
        ? record.deviceId
        : local.deviceId,
    starRatings: recordAhead ? record.starRatings : local.starRatings,
    originalLevelNumber: recordAhead ? record.originalLevelNumber : local.originalLevelNumber,
    premiumEndingDateTime: laterEnd ? record.premiumEndingDateTime : local.premiumEndingDateTime,
  };
}

/** Backs up the progress record of this installation: code, stars, unlocked level, membership end. */
export async function writeOnSheet2(context: CloudContext): Promise<void> {
  const { values } = context.state;
  const result = await context.api.backupProgress({
    uuId: requireUuId(context),
    deviceId: values.deviceId,
    starRatings: getProperStarRatings(context),
    originalLevelNumber: values.originalLevelNumber,
    premiumEndingDateTime: values.premiumEndingDateTime,
  });
  if (!result.ok) throw new CloudError(result.error);
}

/** Gets a new player code, unique in the cloud, and stores it. */
export async function generateDeviceId(context: CloudContext): Promise<string> {
  const result = await context.api.newCode(requireUuId(context));
  if (!result.ok) throw new CloudError(result.error);
  await context.state.set('deviceId', result.value);
  return result.value;
}

/** Counts one referral for a friend's code. */
export async function setCodeOnGsheets(context: CloudContext, code: string): Promise<void> {
  const result = await context.api.countReferral(requireUuId(context), code);
  if (!result.ok) throw new CloudError(result.error);
}

/**
 * Claims the referrals counted for this player's code: the server turns them into days and extends
 * the membership in the progress record in one step, so a lost answer loses nothing. The device keeps
 * the later of its own end and the record's. Returns the days this claim added.
 */
export async function searchForDeviceIdGsheet(context: CloudContext): Promise<number> {
  const { state } = context;
  const { deviceId, premiumEndingDateTime } = state.values;
  if (deviceId === noDeviceId) return 0;
  const timeZone = deviceTimeZone();
  const result = await context.api.claimReferrals({
    uuId: requireUuId(context),
    deviceId,
    now: makeDateTimeText(context.now()),
    premiumEndingDateTime,
    // The server adds days as 24 hours from the instants these wall-clock texts name in this zone.
    ...(timeZone === undefined ? {} : { timeZone }),
  });
  if (!result.ok) throw new CloudError(result.error);
  const recordEnd = parseDateTimeText(result.value.premiumEndingDateTime);
  const localEnd = parseDateTimeText(state.values.premiumEndingDateTime);
  if (recordEnd !== undefined && (localEnd === undefined || recordEnd > localEnd))
    await state.set('premiumEndingDateTime', result.value.premiumEndingDateTime);
  return result.value.days;
}

/**
 * Makes sure the code a player shares is one the server knows as theirs, so every friend's entry
 * can be claimed: a player without a code gets one (the server keeps who it was issued to, so it
 * stays claimable even when the backup that should carry it fails); a code the device already
 * holds is confirmed by a backup, and one the server says belongs to another player is replaced.
 */
export async function prepareSharedCode(context: CloudContext): Promise<string> {
  const held = context.state.values.deviceId;
  if (held !== noDeviceId) {
    try {
      await writeOnSheet2(context);
      return held;
    } catch (error) {
      if (!(error instanceof CloudError && error.failure.status === 403)) throw error;
    }
  }
  const code = await generateDeviceId(context);
  await writeOnSheet2(context).catch(() => {});
  return code;
}

/**
 * A code that moves this installation's progress to another one. The progress is backed up first,
 * so the record exists (a player who never won a tenth level has none) and carries today's stars.
 */
export async function createTransferCode(context: CloudContext): Promise<TransferCode> {
  await writeOnSheet2(context);
  const result = await context.api.createTransfer(requireUuId(context));
  if (!result.ok) throw new CloudError(result.error);
  return result.value;
}

/**
 * Brings the progress of another installation here with its transfer code, taken in exactly as a
 * first-use restore takes a record, and redraws the home screen with it.
 */
export async function redeemTransferCode(context: CloudContext, code: string): Promise<void> {
  const result = await context.api.redeemTransfer(requireUuId(context), code);
  if (!result.ok) throw new CloudError(result.error);
  if (!isUsableProgress(result.value)) {
    throw new CloudError({ kind: 'refused', status: 0, message: 'The moved progress cannot be read' });
  }
  await restoreProgress(context, result.value, true);
  const { channels } = context;
  if (!channels.starsLevelStream.isClosed) {
    channels.starsLevelStream.publish(true);
    channels.popUpStream.publish(true);
  }
}
