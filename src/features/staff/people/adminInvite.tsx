/*
 * Creates an administrator account and can confirm its phone number with a texted code.
 * inviteAdmin opens the form in a sheet; the form checks its input with inviteInput, saves through
 * useSheetSave, and the created record comes back as the sheet's result. If that record has a
 * phone and the member agrees, verifyAdminPhone has a code sent, prompts for it and submits it.
 * isShown is asked again after each wait, so no toast or prompt appears over a screen that has
 * been left.
 */
import { useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { adminWrites } from '@/data/providers/staffPeople';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { confirmStaff, promptStaff, staffErrorText, staffSheet, staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { StaffField, StaffSaveBar } from '@/features/staff/kit/forms';
import { digitsOf, isEmail } from '@/features/staff/kit/texts';
import { useSheetSave } from './sheetSave';
import './people.css';

export interface InviteInput {
  readonly fullName: string;
  readonly email: string;
  /**
   * Either empty or exactly 10 characters long when it comes from inviteInput.
   */
  readonly phone: string;
}

/** The invitation as sent, or the first reason it cannot be: name, e-mail, then the optional number. */
export function inviteInput(name: string, email: string, mobile: string): InviteInput | { readonly problem: string } {
  // Values are cleaned before they are checked, so spaces don't count towards the length: " J "
  // becomes "J" and is refused, while " Jo " passes as "Jo".
  const fullName = name.trim();
  const address = email.trim().toLowerCase();
  const phone = digitsOf(mobile);
  if (fullName.length < 2) return { problem: 'Enter their full name.' };
  if (!isEmail(address)) return { problem: 'Enter a valid email address.' };
  // An empty number passes because it is optional; a partly typed one, say 9 digits, is refused.
  if (phone !== '' && phone.length !== 10) return { problem: 'Enter a 10-digit mobile number, or leave it blank.' };
  return { fullName, email: address, phone };
}

/** "Add an admin": creates a pending administrator, then offers to verify their number at once. */
export async function inviteAdmin(isShown: IsShown): Promise<void> {
  const admin = await staffSheet<JsonObject>('Add an admin', (control) => <InviteForm control={control} />);
  // Null means the sheet closed without creating an account, so there is nothing to announce or
  // verify.
  if (admin === null || !isShown()) return;
  staffToast(`${Loose.text(admin, 'email')} invited`);
  // Email, phone and id are read from the backend's record, not from what was typed. Without a
  // phone the flow ends here and the account stays as it was created.
  const phone = Loose.text(admin, 'phone');
  if (phone === '') return;
  const now = await confirmStaff({
    title: 'Verify their number now?',
    message: `We will text a code to ${phone}. Entering it activates the account immediately — do this with them holding their phone.`,
    action: 'Send the code',
  });
  if (now && isShown()) await verifyAdminPhone(isShown, Loose.text(admin, 'id'));
}

function InviteForm({ control }: { readonly control: SheetControl<JsonObject> }) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const { busy, error, refuse, save } = useSheetSave(control);
  const submit = () => {
    const input = inviteInput(name, email, mobile);
    // The "in" test separates the two result shapes, and after it the compiler knows the input is
    // complete. A refused form sends no request.
    if ('problem' in input) return refuse(input.problem);
    // A refusal in the backend's words; a lost connection said plainly, never as raw text.
    return save(() => adminWrites.invite(input));
  };

  return (
    <PullScroller className="staff-scroller">
      <div className="people-form">
        <p className="staff-muted">
          An admin sees and edits everything, so add only people who should. They start pending — verify their mobile to activate the
          account now, or approve it after they sign in. Their Google account links itself on their first sign-in with this email.
        </p>
        <StaffField value={name} onChange={setName} label="Full name" maxLength={80} capitalization="words" />
        <StaffField value={email} onChange={setEmail} label="Google email" caption="The account they will sign in with" keyboard="email" />
        <StaffField
          value={mobile}
          onChange={setMobile}
          label="Mobile number (optional)"
          caption="Lets them sign into the app by OTP too"
          keyboard="number"
          maxLength={10}
        />
        <StaffSaveBar busy={busy} error={error} label="Create admin" onSave={submit} />
      </div>
    </PullScroller>
  );
}

/** Texts a code to an administrator's number and sends back what the member types. */
export async function verifyAdminPhone(isShown: IsShown, adminId: string): Promise<void> {
  // Declared outside the try block because the prompt's title needs the reply after the block has
  // ended.
  let sent: JsonObject;
  try {
    sent = await adminWrites.sendOtp(adminId);
  } catch (error) {
    // A failed send ends the flow, as no code is on its way to be typed in.
    if (isShown()) staffToast(staffErrorText(error));
    return;
  }
  if (!isShown()) return;
  const code = await promptStaff({
    title: `Code sent to ${Loose.text(sent, 'phone')}`,
    hint: '6-digit code',
    keyboard: 'number',
    maxLength: 6,
  });
  // An empty code is treated like a dismissed prompt. A code that is merely too short is still
  // sent, and the backend decides on it.
  if (code === null || code === '' || !isShown()) return;
  try {
    // Both results mean that the number was accepted; the flag says whether the account became
    // active as well, and picks the wording.
    const activated = await adminWrites.verifyOtp(adminId, code);
    if (isShown()) staffToast(activated ? 'Verified — the account is now active' : 'Number verified');
  } catch (error) {
    // A refused code is reported and the flow ends without a second prompt; trying again means
    // calling this function anew, which sends another code.
    if (isShown()) staffToast(staffErrorText(error));
  }
}
