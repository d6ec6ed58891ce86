/** The two pop-ups of the membership; each one's bottom button leads to the other. */
export type PremiumPopUpKind = 'premium' | 'freePremium';
