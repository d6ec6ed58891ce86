/** A refusal the client caused or can act on; routes answer it with its status and message. */
export class CloudRefusal extends Error {
  /**
   * Shadows the name inherited from Error, so String(error) starts with CloudRefusal instead of
   * Error.
   */
  override name = 'CloudRefusal';
  /**
   * The union is checked at compile time only; a refusal with another status needs it widened here
   * first.
   */
  constructor(
    readonly statusCode: 400 | 403 | 404 | 409 | 410,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Each entry builds a new error when called, with its own stack trace, and throws nothing itself:
 * the caller must throw the result.
 */
export const refusals = {
  noProgressToMove: () =>
    new CloudRefusal(404, 'There is no saved progress for this installation to move yet'),
  unknownTransfer: () => new CloudRefusal(404, 'This transfer code is not known: check it and try again'),
  usedTransfer: () => new CloudRefusal(410, 'This transfer code has already been used'),
  expiredTransfer: () =>
    new CloudRefusal(410, 'This transfer code has expired: make a new one on the other phone'),
  transferToItself: () =>
    new CloudRefusal(409, 'This transfer code was made on this installation: enter it on the new one'),
  noProgress: () => new CloudRefusal(404, 'No progress record for this installation'),
  // `what` lands mid-sentence: 'progress' gives "The stored progress cannot be read". The text
  // promises an unchanged cell, so raise it before writing.
  unreadable: (what: string) =>
    new CloudRefusal(409, `The stored ${what} cannot be read; it was left unchanged`),
  notOwner: () => new CloudRefusal(403, 'This code is not carried by this installation’s progress record'),
  codeTaken: () => new CloudRefusal(403, 'This code belongs to another player'),
  ownCode: () => new CloudRefusal(403, 'This is your own code: a friend must enter it on their device'),
  // `hours` only fills the message; the comparison of clocks is the caller's, made before any
  // claim is kept.
  implausibleClock: (hours: number) =>
    new CloudRefusal(
      400,
      `now must be the device’s clock, within ${hours} hours of the server’s; nothing was claimed`,
    ),
  endTooLate: (lastYear: number) =>
    new CloudRefusal(400, `The membership cannot be extended past the year ${lastYear}; nothing was claimed`),
  alreadyReferred: () => new CloudRefusal(409, 'This installation has already entered a referral code'),
};
