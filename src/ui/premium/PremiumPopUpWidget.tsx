import './premium.css';
import type { ReactElement } from 'react';
import { useDeviceSize } from '../layout/deviceSize';
import { ActionButton } from '../visuals/ActionButton';
import { ContentCard } from '../visuals/ContentCard';
import { LoadAsset } from '../visuals/LoadAsset';
import { PopUpFrame } from '../visuals/PopUpFrame';

const premiumFeatures = [
  "Get 12 lives in 'Life Pot' instead of 9 lives.",
  "No Ads while taking lives from 'Life Pot'.",
  "Lives recovery in 10 minutes in 'Life Pot' instead of 30 minutes.",
  "Get extra rolls in 'Luck Game' without Ads.",
] as const;

const premiumOffers = [
  { days: '10 days', price: '₹ 39/-' },
  { days: '20 days', price: '₹ 89/-' },
  { days: '30 days', price: '₹ 99/-' },
] as const;

/** What the membership gives, the offers (nothing is sold yet) and the way to it for free. */
export function PremiumPopUpWidget({
  onOffer,
  onFreePremium,
}: {
  onOffer: () => void;
  onFreePremium: () => void;
}): ReactElement {
  const { widthDevice } = useDeviceSize();
  return (
    <PopUpFrame
      title="Premium"
      actions={
        <ActionButton elevation={7} onClick={onFreePremium}>
          Free Premium
        </ActionButton>
      }
    >
      <ContentCard width={widthDevice - 70} height="auto" className="lv-premium-card">
        <p className="lv-premium-heading">Features</p>
        <ul className="lv-premium-features">
          {premiumFeatures.map((feature) => (
            <li key={feature} className="lv-premium-feature">
              <LoadAsset path="assets/tick.png" height={18} width={18} />
              <span>{feature}</span>
            </li>
          ))}
        </ul>
      </ContentCard>
      <div className="lv-premium-offers">
        {premiumOffers.map((offer) => (
          <div key={offer.days} className="lv-premium-offer">
            <span>{offer.days}</span>
            <ActionButton onClick={onOffer} ariaLabel={`${offer.days} for ${offer.price}`}>
              {offer.price}
            </ActionButton>
          </div>
        ))}
      </div>
    </PopUpFrame>
  );
}
