// The deployment's settings the browser may see, as both sides know them: the server's defaults for
// what is not configured, which are also what the page uses until the server has answered.

import type { PublicSettings } from './api';

export type { PublicSettings } from './api';

export const defaultPublicSettings: PublicSettings = {
  // None unless the deployment names one: the game's invitation then leads to its own address.
  storeUrl: '',
  supportEmail: '',
  promoVideoUrl: '',
  adUnitPath: '',
};

/** "/network code[,child network code]/ad unit[/ad unit...]", as Google Ad Manager writes them. */
export const adUnitPathPattern = /^\/\d+(,\d+)?(\/[\w.\-*!:()]+)+$/;
