import { appStore } from '@/data/store';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import type { SheetControl } from '@/core/widgets/sheet';
import { showSnack } from '@/core/widgets/snack';
import { ApiException, friendlyError } from '@/lib/errors';
import { authRepositoryProvider, publishSignIn, saveSignUpDetails, staffModeProvider } from '@/data/providers/session';
import type { AuthResult } from '@/domain/models/authResult';
import type { CustomerTier } from '@/domain/models/customer';
import type { AccountRepository } from '@/domain/repositories/accountRepository';
import type { AuthRepository } from '@/domain/repositories/authRepository';
import {
  CODE_DIGITS,
  digitField,
  digitsOf,
  phoneField,
  initialAuthSheetState,
  missingEssentials,
  MIN_NAME_LENGTH,
  NUMBER_DIGITS,
  phoneProofExpired,
  promptForEssentials,
  textOr,
  type AuthSheetState,
} from './authSheetState';
import { showSessionChoice } from './SessionChoiceSheet';

export interface AuthSheetDeps {
  /** The details stage saves through it; it must send the new session's token. */
  readonly accounts: Pick<AccountRepository, 'saveSignUpDetails'>;
  readonly now: () => number;
}

type Road = 'phone' | 'google';

/**
 * The sign-in sheet's state and actions. Every step checks, after each await, that the sheet is
 * still shown before it touches the sheet, the session cells or the route.
 */
export class AuthSheetController {
  private state: AuthSheetState = initialAuthSheetState;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly control: SheetControl<boolean>,
    private readonly deps: AuthSheetDeps,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AuthSheetState => this.state;

  private set(change: Partial<AuthSheetState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  private get shown(): boolean {
    return this.control.isOpen();
  }

  private get digits(): string {
    return digitsOf(this.state);
  }

  // Read at each step: when the cloud services did not start, reading fails and the step shows it.
  private repository(): AuthRepository {
    return appStore.get(authRepositoryProvider);
  }

  // ---------------------------------------------------------------------------------------------
  // Field edits

  editNumber(text: string): void {
    this.set({ number: phoneField(text), phoneError: null });
  }

  editCode(text: string): void {
    const code = digitField(text, CODE_DIGITS);
    this.set({ code });
    if (code.length === CODE_DIGITS) void this.verify();
  }

  editName(text: string): void {
    this.set({ name: text, nameError: null });
  }

  editBusiness(text: string): void {
    this.set({ business: text });
  }

  chooseTier(tier: CustomerTier): void {
    this.set({ tier });
  }

  // ---------------------------------------------------------------------------------------------
  // The phone road

  async continueWithPhone(): Promise<void> {
    // The keyboard's done action bypasses the disabled button; a second run would send a second code.
    if (this.state.busy) return;
    this.set({ error: null });
    if (this.digits.length !== NUMBER_DIGITS) {
      this.set({ error: 'Enter a valid 10-digit mobile number' });
      return;
    }
    this.set({ busy: true });
    try {
      const exists = await this.repository().phoneExists(this.digits);
      if (!this.shown) return;
      this.set({ isNew: !exists });
      await this.sendOtp();
    } catch (error) {
      this.failStep({ error: friendlyError(error) });
    }
  }

  private async sendOtp(): Promise<void> {
    const sent = await this.repository().requestOtp(this.digits);
    if (!this.shown) return;
    if (sent.ok) this.set({ busy: false, stage: 'otp', code: '', error: null });
    else this.set({ busy: false, error: textOr(sent.error, 'Could not send OTP. Try again.') });
  }

  /** The code stages' verify; the code field runs it by itself at the sixth digit. */
  async verify(): Promise<void> {
    // One verify at a time: the sixth digit can arrive while a verify is still running.
    if (this.state.busy) return;
    if (this.state.stage === 'googleOtp') {
      await this.verifyGoogleCode();
      return;
    }
    if (this.state.stage !== 'otp') return;
    this.set({ busy: true, error: null });
    try {
      const result = await this.repository().verifyOtp(this.digits, this.state.code.trim());
      if (!this.shown) return;
      if (!result.ok) {
        this.set({ busy: false, error: result.error });
        return;
      }
      await this.route(result, 'phone');
    } catch (error) {
      this.failStep({ error: friendlyError(error) });
    }
  }

  changeNumber(): void {
    if (this.state.busy) return;
    this.set({
      stage: this.state.stage === 'googleOtp' ? 'googleDetails' : 'phone',
      code: '',
      error: null,
      phoneError: null,
    });
  }

  async saveDetails(): Promise<void> {
    if (this.state.busy) return;
    const ownerName = this.state.name.trim();
    if (ownerName.length < MIN_NAME_LENGTH) {
      this.set({ nameError: 'Enter your full name' });
      return;
    }
    const businessName = this.state.business.trim() || ownerName;
    const tier = this.state.tier;
    this.set({ busy: true, error: null, nameError: null });
    try {
      // The customer follows the saved names even when the sheet was dismissed meanwhile.
      await saveSignUpDetails({ ownerName, businessName, tier }, this.deps.accounts);
    } catch (error) {
      this.failStep({ error: error instanceof ApiException ? error.message : 'Could not save. Try again.' });
      return;
    }
    if (this.shown) this.control.close(true);
  }

  skipDetails(): void {
    if (this.state.busy) return;
    showSnack('You can shop now — add your details before ordering', { durationMs: 3000 });
    this.control.close(true);
  }

  /** The skip row's tap while it is locked. */
  promptForEssentials(needsVerifiedNumber: boolean): void {
    this.set(promptForEssentials(this.state, needsVerifiedNumber));
  }

  // ---------------------------------------------------------------------------------------------
  // The Google road

  async googleSignIn(): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true, error: null });
    try {
      const result = await this.repository().signInWithGoogle();
      if (!this.shown) return;
      if (!result.ok) {
        this.set({ busy: false, error: textOr(result.error, 'Sign-in failed') });
        return;
      }
      if (!result.isNewUser) {
        await this.route(result, 'google');
        return;
      }
      this.set({
        busy: false,
        stage: 'googleDetails',
        error: null,
        nameError: null,
        phoneError: null,
        name: result.customer?.ownerName ?? '',
      });
    } catch (error) {
      this.failStep({ error: friendlyError(error) });
    }
  }

  async verifyGooglePhone(): Promise<void> {
    if (this.state.busy) return;
    if (this.digits.length !== NUMBER_DIGITS) {
      this.set({ phoneError: 'Enter your 10-digit mobile number' });
      return;
    }
    this.set({ busy: true, error: null, phoneError: null });
    try {
      const sent = await this.repository().requestOtp(this.digits);
      if (!this.shown) return;
      if (sent.ok) this.set({ busy: false, stage: 'googleOtp', code: '', error: null });
      else this.set({ busy: false, phoneError: textOr(sent.error, 'Could not send the code. Try again.') });
    } catch (error) {
      this.failStep({ phoneError: friendlyError(error) });
    }
  }

  private async verifyGoogleCode(): Promise<void> {
    this.set({ busy: true, error: null });
    try {
      const phoneToken = await this.repository().verifyPhoneOnly(this.digits, this.state.code.trim());
      if (!this.shown) return;
      if (!phoneToken) {
        this.set({ busy: false, error: 'Incorrect OTP. Try again.' });
        return;
      }
      this.set({
        busy: false,
        phoneToken,
        phoneVerifiedAt: this.deps.now(),
        stage: 'googleDetails',
        error: null,
        phoneError: null,
      });
    } catch (error) {
      this.failStep({ error: friendlyError(error) });
    }
  }

  /** "Create account" (with the extras) and "Skip the rest & start" (without). */
  async submitGoogleAccount(extras = true): Promise<void> {
    if (this.state.busy) return;
    if (missingEssentials(this.state, true).length > 0) {
      this.promptForEssentials(true);
      return;
    }
    await this.createGoogleAccount(extras);
  }

  private async createGoogleAccount(extras: boolean): Promise<void> {
    const { name, business, phoneToken, tier } = this.state;
    this.set({ busy: true, error: null, nameError: null, phoneError: null });
    try {
      const result = await this.repository().completeGoogleProfile({
        fullName: name.trim(),
        organisation: extras ? business.trim() : '',
        phoneToken,
        tier: extras ? tier : 'retailer',
      });
      if (!this.shown) return;
      if (result.ok) await this.route(result, 'google');
      else this.creationFailed(textOr(result.error, 'Could not create the account. Try again.'));
    } catch (error) {
      if (this.shown) this.creationFailed(friendlyError(error));
    }
  }

  private creationFailed(error: string): void {
    // The proof is judged only now: a verified number never expires by itself on screen.
    const expired = phoneProofExpired(this.state.phoneVerifiedAt, this.deps.now());
    this.set({
      busy: false,
      error,
      ...(expired && {
        phoneToken: null,
        phoneVerifiedAt: null,
        phoneError: 'Verification expired — verify the number again.',
      }),
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Routing: every road ends here

  private async route(result: AuthResult, road: Road): Promise<void> {
    if (result.partner) {
      publishSignIn(result);
      this.control.close(true);
      appRouter.go(routes.partner());
      return;
    }
    if (await this.routeStaff(result)) return;

    const customer = result.customer;
    publishSignIn(result);
    if (road === 'google' || !customer || (customer.ownerName.trim() !== '' && customer.businessName.trim() !== '')) {
      this.control.close(true);
      return;
    }
    this.set({ stage: 'details', busy: false, error: null, name: customer.ownerName, business: customer.businessName });
  }

  /** Whether the result was a staff sign-in, which this routed. */
  private async routeStaff(result: AuthResult): Promise<boolean> {
    const staff = result.staff;
    if (!staff) return false;
    const repository = this.repository();

    if (result.mustChoose) {
      await showSessionChoice(result);
      if (!this.shown) return true;
      this.control.close(true);
      if (appStore.get(staffModeProvider)) appRouter.go(routes.staff());
      return true;
    }

    // A "choice" reply without choices or a profile leaves the customer token loaded, and every
    // staff call would then fail: the staff session must be the active one first.
    if (repository.activeRole !== 'staff') {
      await repository.useSession('staff');
      if (!this.shown) return true;
    }
    publishSignIn(result);
    this.control.close(true);
    appRouter.go(routes.staff());
    return true;
  }

  /** A step that failed without a result: its text goes where the step puts its own errors. */
  private failStep(change: Pick<Partial<AuthSheetState>, 'error' | 'phoneError'>): void {
    if (!this.shown) return;
    this.set({ busy: false, ...change });
  }
}
