import { format } from 'date-fns';

/** Fixed display formats for dates and mobile numbers; dates are formatted as given (local time). */
export const Fmt = {
  date: (value: Date): string => format(value, 'd MMM yyyy'),
  dateTime: (value: Date): string => format(value, 'd MMM, h:mm a'),
  weekdayDate: (value: Date): string => format(value, 'EEE, d MMM'),

  /** A 10-digit number as "98765 43210"; any other text is returned as typed. */
  phone(text: string): string {
    const digits = text.replace(/[^0-9]/g, '');
    return digits.length === 10 ? `${digits.slice(0, 5)} ${digits.slice(5)}` : text;
  },
} as const;
