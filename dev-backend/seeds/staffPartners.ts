/** What staff keep about a delivery partner beside the record the partner app reads. */
export interface DevPartnerFile {
  /** The identity document's full number; only its masked form leaves the backend. */
  idProofNumber: string;
  /** Stored uploads ("partner-doc/…"), shown to staff only through links that expire. */
  photoPath: string;
  idProofPath: string;
  note: string;
}

export function emptyPartnerFile(): DevPartnerFile {
  return { idProofNumber: '', photoPath: '', idProofPath: '', note: '' };
}

/** The partners' files by partner id; Vikram Pawar's licence number is on file, with no pictures yet. */
export function seedPartnerFiles(): Map<string, DevPartnerFile> {
  return new Map([['dp-1', { ...emptyPartnerFile(), idProofNumber: 'MH1220190004521', note: 'Knows the Kothrud lanes.' }]]);
}

/** The last four signs of an identity number behind a fixed mask; a shorter number is masked whole. */
export function maskIdNumber(number: string): string {
  const plain = number.replace(/[\s-]/g, '');
  if (plain === '') return '';
  return plain.length <= 4 ? 'XXXX' : `XXXX-XXXX-${plain.slice(-4)}`;
}
