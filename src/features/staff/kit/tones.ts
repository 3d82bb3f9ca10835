/** The tones of a staff pill, in their fixed order. */
export const StaffTone = ['neutral', 'good', 'warn', 'bad', 'info'] as const;
export type StaffTone = (typeof StaffTone)[number];

/** The same five tones for a figure tile; kept apart because the two colour tables differ. */
export const StatTone = StaffTone;
export type StatTone = StaffTone;

interface TonePair {
  readonly background: string;
  readonly text: string;
}

export const ACCENT = '#8C1550';

export const PILL_COLOURS: Readonly<Record<StaffTone, TonePair>> = {
  neutral: { background: '#F6F1E9', text: '#5C4A57' },
  good: { background: '#E9F6ED', text: '#1E5730' },
  warn: { background: '#FDF3DF', text: '#8A6206' },
  bad: { background: '#FCECE9', text: '#8E2A20' },
  info: { background: '#EDF2FA', text: '#2C5AA0' },
};

export const TILE_COLOURS: Readonly<Record<StatTone, TonePair>> = {
  neutral: { background: '#FFFDF8', text: ACCENT },
  good: { background: '#E9F6ED', text: '#1E5730' },
  warn: { background: '#FDF3DF', text: '#8A6206' },
  bad: { background: '#FCECE9', text: '#8E2A20' },
  info: { background: '#EDF2FA', text: '#2C5AA0' },
};

const STATUS_TONES: Readonly<Record<string, StaffTone>> = {
  pendingApproval: 'warn',
  awaitingPayment: 'warn',
  paymentSubmitted: 'info',
  readyForDelivery: 'info',
  assigned: 'info',
  outForDelivery: 'info',
  confirmed: 'good',
  delivered: 'good',
  cancelled: 'bad',
};

/** The pill tone of an order status as the backend names it; exact, case-sensitive. */
export function toneForStatus(status: string): StaffTone {
  return Object.hasOwn(STATUS_TONES, status) ? (STATUS_TONES[status] ?? 'neutral') : 'neutral';
}
