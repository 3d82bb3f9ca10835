import { type DevPartnerFile, emptyPartnerFile } from '../store/people';

/** The partners' files by partner id; Vikram Pawar's licence number is on file, with no pictures yet. */
export function seedPartnerFiles(): Map<string, DevPartnerFile> {
  return new Map([['dp-1', { ...emptyPartnerFile(), idProofNumber: 'MH1220190004521', note: 'Knows the Kothrud lanes.' }]]);
}
