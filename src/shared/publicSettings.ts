// The deployment's settings the browser may see, as both sides know them: the server's defaults for
// what is not configured, which are also what the page uses until the server has answered.

import type { PublicSettings } from './api';

export type { PublicSettings } from './api';

export const defaultPublicSettings: PublicSettings = {
  storeUrl: 'https://play.google.com/store/apps/details?id=kelp.quay.ludo_vesk',
  supportEmail: '',
  promoVideoUrl: '',
  adUnitPath: '',
};

/** "/network code[,child network code]/ad unit[/ad unit...]", as Google Ad Manager writes them. */
export const adUnitPathPattern = /^\/\d+(,\d+)?(\/[\w.\-*!:()]+)+$/;
