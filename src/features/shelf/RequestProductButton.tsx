/*
 * Lets a signed-in customer ask for a product by name, with an optional quantity. The button goes
 * through sign-in first and then opens a sheet, whose form holds its own text, busy flag and
 * error. A request that succeeds closes the sheet and confirms with a snack; one that fails leaves
 * the sheet open with the typed text, ready for another try.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { storefrontOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useKeyboardHeight } from '@/core/utils/keyboardHeight';
import { useIsShown } from '@/core/utils/shown';
import { MainButton, TextField } from '@/core/widgets/formControls';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { requestProduct } from '@/data/providers/shop';
import { requireSignIn, SignInReason } from '@/features/auth/requireSignIn';
import { ApiException } from '@/lib/errors';
import './shelf.css';

/**
 * Both limits reach the fields as maxlength, so they count the text as typed, before submit trims
 * it.
 */
export const REQUEST_NAME_MAX = 120;
export const REQUEST_QUANTITY_MAX = 60;

/** Asks the supplier to stock what the customer could not find; My Shop and search place it. */
export function RequestProductButton({ margin = '8px 16px' }: { readonly margin?: string }) {
  const isShown = useIsShown();
  const onTap = async () => {
    // Sign-in can take a while and lead elsewhere, so the button must still be shown afterwards
    // before a sheet opens over the screen.
    if (!(await requireSignIn(SignInReason.requestProduct)) || !isShown()) return;
    // The sheet closes with null because it reports the outcome itself; nothing here waits for a
    // value.
    await openSheet<null>((control) => <RequestSheet control={control} />, { className: 'request-sheet-modal' });
  };
  return (
    <div style={{ margin }}>
      <IonButton className="app-outlined request-product" fill="outline" expand="block" onClick={() => void onTap()}>
        <IonIcon slot="start" icon={storefrontOutline} aria-hidden="true" />
        Can&apos;t find something? Request a product
      </IonButton>
    </div>
  );
}

function RequestSheet({ control }: { readonly control: SheetControl<null> }) {
  const [name, setName] = useState('');
  const [quantity, setQuantity] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The keyboard's action and the button share it: either can fire again before busy has redrawn.
  const guard = useTapGuard();
  const keyboard = useKeyboardHeight();

  const submit = async () => {
    // Trimmed before the length check, so " a " counts as 1 character and is refused, while " ok "
    // is sent as "ok".
    const productName = name.trim();
    if (productName.length < 2) {
      setError('Tell us the product name.');
      return;
    }
    setBusy(true);
    setError('');
    try {
      // Quantity is optional: a blank field goes out as an empty string.
      await requestProduct({ productName, quantity: quantity.trim() });
      // The customer may have closed the sheet during the request; then there is nothing left to
      // close, and no message is shown.
      if (!control.isOpen()) return;
      control.close(null);
      hideSnack();
      showSnack("Request sent — we'll try to stock it for you", { durationMs: 4000 });
    } catch (failure) {
      if (!control.isOpen()) return;
      // Only the failure path clears busy, since success removes the whole form. Name and quantity
      // are left as typed.
      setBusy(false);
      // An ApiException carries a message fit to show here; other failures are put down to the
      // connection.
      setError(failure instanceof ApiException ? failure.message : "Couldn't reach the server — try again.");
    }
  };

  // The bottom padding grows with the keyboard, keeping the submit button above it: a height of
  // 300 gives 316.
  return (
    <div className="request-sheet" style={{ paddingBottom: keyboard + 16 }}>
      <div className="request-sheet__handle" aria-hidden="true" />
      <h2 className="request-sheet__title">Request a product</h2>
      <p className="request-sheet__lead">Tell us what you need and we&apos;ll try to stock it.</p>
      <TextField
        label="Product name *"
        placeholder="e.g. Amul Butter 500g"
        value={name}
        onEdit={setName}
        maxlength={REQUEST_NAME_MAX}
        autocapitalize="sentences"
        enterkeyhint="next"
        focusOnArrival
      />
      <TextField
        label="Quantity / weight"
        placeholder="e.g. 2 cartons, 25 kg…"
        value={quantity}
        onEdit={setQuantity}
        maxlength={REQUEST_QUANTITY_MAX}
        enterkeyhint="send"
        onEnter={() => guard(submit)}
      />
      {error !== '' && (
        <p className="request-sheet__error" role="alert">
          {error}
        </p>
      )}
      <MainButton label="Submit request" busy={busy} onPress={() => guard(submit)} />
    </div>
  );
}
