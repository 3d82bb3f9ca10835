/*
 * Shows the terms and the privacy notice, both drawn from section lists by the same body
 * component. The privacy page also runs the deletion of the account: a dialog asks first, then the
 * request is sent, and success leads home with a message. Each wait in that flow is followed by a
 * check that the page is still shown, so a customer who has moved on is neither navigated nor
 * given a message. Leaving the page does not cancel a request already sent.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { useIsShown } from '@/core/utils/shown';
import { AppPage } from '@/core/widgets/AppPage';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import { showSnack } from '@/core/widgets/snack';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { deleteShopAccount } from '@/data/account/profile';
import { currentCustomerProvider } from '@/data/providers/session';
import { appStore } from '@/data/store';
import { friendlyError } from '@/lib/errors';
import { LEGAL_UPDATED, PRIVACY_SECTIONS, TERMS_SECTIONS, type LegalSection } from './legalTexts';
import './legal.css';

/**
 * Shown on the home screen after the deletion, since the privacy page has been left by then.
 */
export const DELETED_TEXT = 'Your account and data have been deleted.';

/**
 * Section titles serve as React keys, so two sections in one list must not share a title. Bodies
 * are rendered as plain text.
 */
function LegalBody({ sections }: { readonly sections: readonly LegalSection[] }) {
  return (
    <>
      <p className="legal-updated">{LEGAL_UPDATED}</p>
      {sections.map((section) => (
        <section key={section.title} className="legal-section">
          <h2 className="legal-section__title">{section.title}</h2>
          <p className="legal-section__body">{section.body}</p>
        </section>
      ))}
    </>
  );
}

/** "/legal/terms" */
export function TermsScreen() {
  return (
    <AppPage title="Terms & conditions">
      <div className="legal-page">
        <LegalBody sections={TERMS_SECTIONS} />
      </div>
    </AppPage>
  );
}

/** "/legal/privacy": the privacy notice, ending with the deletion of the account. */
export function PrivacyPolicyScreen() {
  // Subscribed rather than read once, so the button changes to its disabled guest form as soon as
  // the session ends.
  const customer = useAtomValue(currentCustomerProvider, { store: appStore });
  // True while the request runs: it disables the button and swaps the bin icon for a spinner. It
  // goes back to false only after a failure, because success leaves the page.
  const [deleting, setDeleting] = useState(false);
  const isShown = useIsShown();
  const guard = useTapGuard();

  const confirmDelete = async () => {
    // The dialog deletes nothing itself; it only reports the choice through the sheet's result.
    const answer = await openSheet<boolean>((control) => <ConfirmDelete control={control} />, {
      kind: 'dialog',
      className: 'legal-dialog',
    });
    // Compared with true exactly, so a dialog closed without pressing either button counts as a
    // no, just like "Keep my account".
    if (answer !== true || !isShown()) return;
    setDeleting(true);
    try {
      await deleteShopAccount();
    } catch (error) {
      // Refused or unanswered: nothing was forgotten, so the customer stays signed in here.
      if (!isShown()) return;
      // Enables the button again so the customer can retry, for example after clearing whatever
      // caused the refusal.
      setDeleting(false);
      showSnack(friendlyError(error), { tone: 'error' });
      return;
    }
    // The account is gone at this point even if the page is not shown; only the navigation and the
    // message are skipped.
    if (!isShown()) return;
    appRouter.go(routes.home());
    showSnack(DELETED_TEXT);
  };

  return (
    <AppPage title="Privacy policy">
      <div className="legal-page">
        <LegalBody sections={PRIVACY_SECTIONS} />
        <div className="legal-gap" />
        <section className="legal-delete" aria-label="Delete my account">
          <h2 className="legal-delete__title">Delete my account</h2>
          <p className="legal-delete__text">
            Permanently removes your account, saved addresses and personal details from our servers. Invoices already issued are kept only
            as anonymised tax records, as the law requires. This cannot be undone.
          </p>
          <IonButton
            fill="outline"
            color="danger"
            className="app-outlined legal-delete__button"
            disabled={!customer || deleting}
            onClick={() => guard(confirmDelete)}
          >
            {deleting ? (
              <IonSpinner slot="start" name="circular" aria-label="Working" />
            ) : (
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
            )}
            {customer ? 'Delete my account & data' : 'Sign in to manage your account'}
          </IonButton>
        </section>
        <div className="legal-gap" />
      </div>
    </AppPage>
  );
}

/**
 * Closes with false for keeping and true for deleting. The caller acts on that value after the
 * dialog has gone, so the request and its spinner belong to the page below.
 */
function ConfirmDelete({ control }: { readonly control: SheetControl<boolean> }) {
  return (
    <div className="legal-dialog__body" role="alertdialog" aria-labelledby="legal-dialog-title">
      <h2 id="legal-dialog-title" className="legal-dialog__title">
        Delete account?
      </h2>
      <p className="legal-dialog__text">
        Your account, addresses and personal details will be permanently deleted. Past invoices are retained as anonymised tax records.
      </p>
      <p className="legal-dialog__text">This cannot be undone.</p>
      <div className="legal-dialog__actions">
        <button type="button" className="legal-dialog__keep" onClick={() => control.close(false)}>
          Keep my account
        </button>
        <button type="button" className="legal-dialog__delete" onClick={() => control.close(true)}>
          Delete forever
        </button>
      </div>
    </div>
  );
}
