import type { JsonObject } from '@/lib/json';
import { digitsOf } from '@/features/staff/kit/texts';

/** The partner editor's fields as typed. */
export interface PartnerForm {
  readonly name: string;
  readonly phone: string;
  readonly altPhone: string;
  readonly address: string;
  readonly vehicleType: string;
  readonly vehicleNumber: string;
  readonly idProofType: string;
  /** Empty unless the member typed a new number: the stored one is kept then. */
  readonly idProofNumber: string;
  readonly photoPath: string;
  readonly idProofPath: string;
  readonly note: string;
  readonly isActive: boolean;
}

/** The first reason the form cannot be sent, or null. */
export function partnerProblem(form: PartnerForm): string | null {
  if (form.name.trim().length < 2) return 'Enter their name.';
  if (digitsOf(form.phone).length !== 10) return 'Enter a 10-digit mobile number — this is how they sign in.';
  return null;
}

/**
 * The body of a create or update, keys in the backend's order. "idProofNumber" only when a new one
 * was typed (the field never holds the stored number); "isActive" for an existing partner only.
 */
export function partnerBody(form: PartnerForm, isEdit: boolean): JsonObject {
  const idNumber = form.idProofNumber.trim();
  return {
    name: form.name.trim(),
    phone: digitsOf(form.phone),
    altPhone: form.altPhone.trim(),
    address: form.address.trim(),
    vehicleType: form.vehicleType.trim(),
    vehicleNumber: form.vehicleNumber.trim(),
    idProofType: form.idProofType.trim(),
    ...(idNumber === '' ? {} : { idProofNumber: idNumber }),
    photoPath: form.photoPath,
    idProofPath: form.idProofPath,
    note: form.note.trim(),
    ...(isEdit ? { isActive: form.isActive } : {}),
  };
}
