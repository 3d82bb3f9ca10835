import { IonIcon } from '@ionic/react';
import { flash } from 'ionicons/icons';
import { AppConfig } from '@/lib/appConfig';
import './sharedViews.css';

/** What ordering on credit costs; shown on the product page and under the cart's summary. */
export function CreditTermsNote() {
  return (
    <div className="app-credit-note">
      <IonIcon icon={flash} aria-hidden="true" className="app-credit-note__icon" />
      <span>{`Credit orders carry a ${AppConfig.creditSurchargeLabel()} surcharge on goods.`}</span>
    </div>
  );
}
