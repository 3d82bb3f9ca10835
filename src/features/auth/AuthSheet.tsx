/*
 * Draws the sign-in sheet and hands user actions to one AuthSheetController, which owns the state.
 * Edits and presses go down to the controller, and its new snapshot comes back up to redraw the
 * form that StageFields picks for the current stage. The phone road runs phone, otp and, when a
 * customer's names are incomplete, details. The Google road also starts on the phone stage and
 * takes a new user to googleDetails, with googleOtp as a side trip to prove the number. The
 * controller ends a successful road by closing the sheet with true, the value openAuthSheet
 * resolves to.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, lockClosed, personAdd, personCircleOutline } from 'ionicons/icons';
import { useRef, useState, useSyncExternalStore } from 'react';
import { useKeyboardHeight } from '@/core/utils/keyboardHeight';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import { accountRepositoryProvider } from '@/data/providers/account';
import { appStore } from '@/data/store';
import { AuthSheetController, type AuthSheetDeps } from './authSheetController';
import {
  CODE_DIGITS,
  digitField,
  digitsOf,
  missingEssentials,
  phoneField,
  stageSubtitle,
  stageTitle,
  type AuthSheetState,
} from './authSheetState';
import { ErrorBanner, MainButton, TextField, type InputElement } from '@/core/widgets/formControls';
import { SkipRow, TypeChooser } from './authControls';
import './authSheet.css';

/**
 * Opens the sign-in sheet over the current screen; resolves true when a road ended in a sign-in,
 * undefined when the user dismissed it.
 */
export function openAuthSheet(reason: string, deps: Partial<AuthSheetDeps> = {}): Promise<boolean | undefined> {
  // Each dependency falls back on its own, and the store is read only when no accounts object was
  // passed, so a caller can replace the clock alone.
  const full: AuthSheetDeps = { accounts: deps.accounts ?? appStore.get(accountRepositoryProvider), now: deps.now ?? Date.now };
  // The resolved deps are built once per opening and captured here, so a redraw of the sheet
  // cannot swap them halfway through a sign-in.
  return openSheet<boolean>((control) => <AuthSheet reason={reason} control={control} deps={full} />, {
    className: 'auth-sheet',
  });
}

interface AuthSheetProps {
  readonly reason: string;
  /**
   * The controller closes the sheet through this, and asks it after each await whether the sheet
   * is still open.
   */
  readonly control: SheetControl<boolean>;
  readonly deps: AuthSheetDeps;
}

function AuthSheet({ reason, control, deps }: AuthSheetProps) {
  // The lazy initializer keeps one controller for the life of the mounted sheet. Building it on
  // each render would throw away the stage, the typed text and the phone proof. A later change of
  // the control or deps props would not reach it.
  const [controller] = useState(() => new AuthSheetController(control, deps));
  // Both functions are arrow properties of the controller, so they work when passed without it and
  // keep their identity between renders. The snapshot stays the same object until a change
  // replaces it, which useSyncExternalStore needs to avoid endless redraws.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const keyboardHeight = useKeyboardHeight();

  // The padding grows with the keyboard: a height of 300 gives 320 pixels at the bottom. The stage
  // used as key remounts the fields on each stage change, so focusOnArrival applies afresh;
  // nothing typed is lost, because the text lives in the controller.
  return (
    <div className="auth-sheet__content" style={{ paddingBottom: 20 + keyboardHeight }}>
      <div className="auth-sheet__handle" aria-hidden="true" />
      <div className="auth-sheet__heading">
        <span className="auth-sheet__tile" aria-hidden="true">
          <IonIcon icon={state.stage === 'phone' ? lockClosed : personAdd} />
        </span>
        <h2 className="auth-sheet__title">{stageTitle(state.stage, reason)}</h2>
      </div>
      <p className="auth-sheet__subtitle">{stageSubtitle(state.stage, state.isNew, digitsOf(state))}</p>
      <div className="auth-sheet__fields" key={state.stage}>
        <StageFields state={state} controller={controller} />
      </div>
    </div>
  );
}

interface StageProps {
  /**
   * Read-only here: a form changes it by calling the controller, which replaces the whole object.
   */
  readonly state: AuthSheetState;
  readonly controller: AuthSheetController;
}

function StageFields({ state, controller }: StageProps) {
  // There is no default, so a stage added to the state needs its own case. Both code stages share
  // one form, which tells them apart by the stage itself.
  switch (state.stage) {
    case 'phone':
      return <PhoneStage state={state} controller={controller} />;
    case 'otp':
    case 'googleOtp':
      return <CodeStage state={state} controller={controller} />;
    case 'details':
      return <DetailsStage state={state} controller={controller} />;
    case 'googleDetails':
      return <GoogleDetailsStage state={state} controller={controller} />;
  }
}

/**
 * The same rule that editNumber applies before storing. The two must stay equal, or the field
 * could show a different number from the one that is sent.
 */
const keepNumber = phoneField;
/**
 * Mirrors the cut in editCode, which starts the verify as soon as the kept digits reach
 * CODE_DIGITS.
 */
const keepCode = (text: string) => digitField(text, CODE_DIGITS);

function PhoneStage({ state, controller }: StageProps) {
  // A failed Google sign-in also shows its text under the number field, since both roads write to
  // the same error and this stage has no banner. They share the busy flag too, so neither can
  // start while the other runs.
  return (
    <>
      <TextField
        label="Mobile number"
        placeholder="98765 43210"
        value={state.number}
        onEdit={(text) => controller.editNumber(text)}
        filter={keepNumber}
        inputmode="tel"
        autocomplete="tel-national"
        enterkeyhint="done"
        onEnter={() => void controller.continueWithPhone()}
        error={state.error}
        start={<span className="auth-field__prefix">+91</span>}
      />
      <MainButton label="Continue" busy={state.busy} onPress={() => controller.continueWithPhone()} />
      <div className="auth-or" role="separator">
        <span>or</span>
      </div>
      <IonButton fill="outline" className="app-outlined" disabled={state.busy} onClick={() => void controller.googleSignIn()}>
        <IonIcon slot="start" icon={personCircleOutline} aria-hidden="true" />
        Continue with Google
      </IonButton>
    </>
  );
}

/**
 * Needs no Enter handler, because editCode verifies by itself once the code is full. The button
 * serves for another try: a failed verify leaves the code in place.
 */
function CodeStage({ state, controller }: StageProps) {
  // On this road the code only proves the number and leads back to googleDetails with a phone
  // token; on the other it signs the user in.
  const google = state.stage === 'googleOtp';
  // The Google case is decided first because isNew comes from the phone road's lookup. There, an
  // unknown number gives isNew true and "Verify & continue", as the details stage may still
  // follow.
  const label = google ? 'Verify number' : state.isNew ? 'Verify & continue' : 'Verify & sign in';
  // "Change number" returns to googleDetails or phone depending on the road, and clears the code
  // but keeps the number for editing.
  return (
    <>
      <TextField
        ariaLabel="One-time code"
        className="auth-code"
        placeholder="••••••"
        value={state.code}
        onEdit={(text) => controller.editCode(text)}
        filter={keepCode}
        maxlength={CODE_DIGITS}
        inputmode="numeric"
        autocomplete="one-time-code"
        focusOnArrival
        error={state.error}
      />
      <MainButton label={label} busy={state.busy} onPress={() => controller.verify()} />
      <IonButton fill="clear" className="app-text" disabled={state.busy} onClick={() => controller.changeNumber()}>
        Change number
      </IonButton>
    </>
  );
}

/** The full-name field and its neighbour; "next" on the first moves to the second. */
function NameFields({ state, controller, withBusiness }: StageProps & { withBusiness: boolean }) {
  // Filled by the callback ref passed to BusinessField. With withBusiness false it stays null,
  // which is why the focus call is optional.
  const business = useRef<InputElement | null>(null);
  return (
    <>
      <TextField
        label="Full name *"
        value={state.name}
        onEdit={(text) => controller.editName(text)}
        focusOnArrival
        autocapitalize="words"
        autocomplete="name"
        enterkeyhint="next"
        onEnter={() => void business.current?.setFocus()}
        error={state.nameError}
      />
      {withBusiness && <BusinessField state={state} controller={controller} inputRef={(el) => (business.current = el)} />}
    </>
  );
}

/**
 * May stay blank: saveDetails then uses the owner's name, so the name "Ali" with no business is
 * saved as "Ali" for both, while the Google road sends an empty organisation.
 */
function BusinessField({ state, controller, inputRef }: StageProps & { inputRef?: (el: InputElement | null) => void }) {
  // The ref prop is left out altogether when none was given, instead of being passed as undefined.
  return (
    <TextField
      label="Shop / business name (optional)"
      helper="Shown on your orders and GST invoices"
      value={state.business}
      onEdit={(text) => controller.editBusiness(text)}
      autocapitalize="words"
      autocomplete="organization"
      enterkeyhint="done"
      {...(inputRef ? { inputRef } : {})}
    />
  );
}

/**
 * Reached after the phone sign-in has been published, so the user is already signed in here and
 * dismissing the sheet does not undo that.
 */
function DetailsStage({ state, controller }: StageProps) {
  // The number was proven by the code, so false asks for the name alone. The missing list and the
  // locked prompt must get the same flag, or the row could lock without pointing at the field that
  // locks it.
  return (
    <>
      <NameFields state={state} controller={controller} withBusiness />
      <TypeChooser tier={state.tier} onChoose={(tier) => controller.chooseTier(tier)} />
      <ErrorBanner error={state.error} />
      <MainButton label="Save & start" busy={state.busy} onPress={() => controller.saveDetails()} />
      <SkipRow
        missing={missingEssentials(state, false)}
        busy={state.busy}
        onSkip={() => controller.skipDetails()}
        onLocked={() => controller.promptForEssentials(false)}
      />
    </>
  );
}

/**
 * The account does not exist yet at this stage: submitGoogleAccount creates it from the name and
 * the phone token. Name, business and type survive the trip to the code stage because the
 * controller holds them.
 */
function GoogleDetailsStage({ state, controller }: StageProps) {
  // A token makes the number read-only. editNumber does not drop the token, so this lock is what
  // keeps the number and its proof together. When creation fails with an expired proof, the
  // controller clears the token and the field opens again.
  const verified = state.phoneToken !== null;
  // The business field follows the number here, so NameFields is told to omit it. "Create account"
  // passes true to send business and type; the skip passes false, which sends an empty
  // organisation and "retailer". Both still require the name and a verified number.
  return (
    <>
      <NameFields state={state} controller={controller} withBusiness={false} />
      <TextField
        label="Mobile number *"
        className={verified ? 'auth-field--verified' : undefined}
        value={state.number}
        onEdit={(text) => controller.editNumber(text)}
        filter={keepNumber}
        inputmode="tel"
        autocomplete="tel-national"
        enterkeyhint="done"
        readonly={verified}
        error={state.phoneError}
        helper={verified ? 'Verified. Linked permanently to this account.' : 'We will send a one-time code to confirm it is yours.'}
        start={<span className="auth-field__prefix">+91</span>}
        end={
          verified ? (
            <IonIcon className="auth-field__verified" icon={checkmarkCircle} aria-label="verified" />
          ) : (
            <IonButton
              fill="clear"
              size="small"
              className="app-text"
              disabled={state.busy}
              onClick={() => void controller.verifyGooglePhone()}
            >
              Verify
            </IonButton>
          )
        }
      />
      <BusinessField state={state} controller={controller} />
      <TypeChooser tier={state.tier} onChoose={(tier) => controller.chooseTier(tier)} />
      <ErrorBanner error={state.error} />
      <MainButton label="Create account" busy={state.busy} onPress={() => controller.submitGoogleAccount(true)} />
      <SkipRow
        label="Skip the rest & start"
        missing={missingEssentials(state, true)}
        busy={state.busy}
        onSkip={() => controller.submitGoogleAccount(false)}
        onLocked={() => controller.promptForEssentials(true)}
      />
    </>
  );
}
