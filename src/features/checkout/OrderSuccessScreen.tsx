/*
 * Confirms a placed order and offers two ways onward. The title and buttons appear at once and do
 * not wait for the order; the explaining text follows when the read succeeds, and the code box
 * needs a pickup order that has a code. Both buttons use go, which replaces the stack, so back
 * does not return to the checkout.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useQuery } from '@tanstack/react-query';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { AppPage } from '@/core/widgets/AppPage';
import { placedOrderProvider } from '@/data/providers/orders';
import type { Order } from '@/domain/models/order';
import './checkout.css';

/**
 * A missing order, whether still loading (undefined) or unknown (null), gets the same title as a
 * delivery order, so a pickup order's title changes once it has loaded.
 */
export function successTitle(order: Order | null | undefined): string {
  return order?.fulfilment === 'pickup' ? 'Order placed' : 'Payment submitted';
}

export function successText(order: Order | null): string {
  if (order?.fulfilment === 'pickup') {
    return `Order ${order.orderNumber} is placed for SELF PICKUP. Show the code below at the counter — the team hands it over and takes any payment due.`;
  }
  // For a null order the number is empty, which leaves two spaces after "Order".
  return `Order ${order?.orderNumber ?? ''} is with our team for verification. You will get a WhatsApp confirmation and the invoice as soon as it clears.`;
}

/** The page at "/success/:orderId": what happens next, and the pickup code of a pickup order. */
export function OrderSuccessScreen({ orderId }: { readonly orderId: string }) {
  const read = useQuery(placedOrderProvider(orderId));
  // Undefined covers loading and failure and hides the text below, while null is a loaded answer
  // for an unknown order and still shows it. Merging the two would either hide that text or show
  // it too early.
  const order = read.status === 'success' ? read.data : undefined;
  return (
    <AppPage contentClassName="success-screen">
      <div className="success">
        <div className="success__circle">
          <IonIcon icon={checkmark} aria-hidden="true" />
        </div>
        <h1 className="success__title">{successTitle(order)}</h1>
        {order !== undefined && <p className="success__text">{successText(order)}</p>}
        {order?.fulfilment === 'pickup' && order.pickupCode !== null && (
          <div className="success__code">
            <span className="success__code-caption">PICKUP CODE</span>
            <span className="success__code-value">{order.pickupCode}</span>
          </div>
        )}
        <div className="success__actions">
          <IonButton className="app-filled" onClick={() => appRouter.go(routes.order(orderId))}>
            Track this order
          </IonButton>
          <IonButton fill="outline" className="app-outlined" onClick={() => appRouter.go(routes.home())}>
            Continue shopping
          </IonButton>
        </div>
      </div>
    </AppPage>
  );
}
