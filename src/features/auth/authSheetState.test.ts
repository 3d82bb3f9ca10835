/*
 * Pins down the pure helpers behind the sign-in sheet: list wording, the essentials that unlock
 * the skip row, the age limit of a phone proof, the code stage texts and the clean-up of a typed
 * or pasted number. The cases are tables of input and expected output, and time is passed in as a
 * number, so no clock, sheet or repository is needed.
 */
import {
  initialAuthSheetState,
  missingEssentials,
  phoneField,
  phoneProofExpired,
  promptForEssentials,
  readableList,
  stageSubtitle,
} from './authSheetState';

describe('readableList', () => {
  // An empty list must give an empty text, and "and" stands only before the last item, with no
  // comma in front of it.
  it.each([
    { name: 'nothing', items: [], text: '' },
    { name: 'one item', items: ['your full name'], text: 'your full name' },
    {
      name: 'the two essentials',
      items: ['your full name', 'a verified mobile number'],
      text: 'your full name and a verified mobile number',
    },
    { name: 'three items', items: ['a', 'b', 'c'], text: 'a, b and c' },
  ])('$name', ({ items, text }) => {
    expect(readableList(items)).toBe(text);
  });
});

describe('the essentials of the skip row', () => {
  // Starts from the real initial state and changes just the fields these rules look at, so a new
  // field in the state needs no edit here.
  const state = (name: string, phoneToken: string | null, number = '') => ({ ...initialAuthSheetState, name, phoneToken, number });

  // The name limit is tested on both sides after trimming: "  Al  " leaves two letters and is
  // missing, "Ali" has three and passes. A missing token matters only when verified is true.
  it.each([
    { name: 'a trimmed name of two letters is missing', s: state('  Al  ', 'ph'), verified: false, missing: ['your full name'] },
    { name: 'three letters are enough', s: state('Ali', null), verified: false, missing: [] },
    {
      name: 'the number counts only where a verified number is required',
      s: state('Ali', null),
      verified: true,
      missing: ['a verified mobile number'],
    },
    {
      name: 'both, name first',
      s: state('', null),
      verified: true,
      missing: ['your full name', 'a verified mobile number'],
    },
    { name: 'a phone token satisfies the number', s: state('Ali', 'ph'), verified: true, missing: [] },
  ])('$name', ({ s, verified, missing }) => {
    // Order counts in this comparison, so the name must come before the number, as the skip note
    // reads them out.
    expect(missingEssentials(s, verified)).toEqual(missing);
  });

  // The number's prompt depends on how far the user got: nine digits ask for the full number, ten
  // digits with a space between them ask for Verify, and a token silences it. The five digits in
  // the first case raise nothing because no number is required there.
  it.each([
    {
      name: 'short name, no number needed',
      s: state('Al', null, '98765'),
      verified: false,
      errors: { nameError: 'Enter your full name', phoneError: null },
    },
    {
      name: 'ten digits typed but not verified',
      s: state('Ali', null, '98765 43210'),
      verified: true,
      errors: { nameError: null, phoneError: 'Tap Verify to confirm this number' },
    },
    {
      name: 'too few digits',
      s: state('Ali', null, '987654321'),
      verified: true,
      errors: { nameError: null, phoneError: 'Enter your 10-digit mobile number' },
    },
    { name: 'verified number', s: state('Ali', 'ph', '9876543210'), verified: true, errors: { nameError: null, phoneError: null } },
  ])('prompts: $name', ({ s, verified, errors }) => {
    // The null entries matter: the controller merges this result into its state, so a null clears
    // an older error, while an absent key would leave it standing.
    expect(promptForEssentials(s, verified)).toEqual(errors);
  });
});

describe('phoneProofExpired', () => {
  // An arbitrary start in milliseconds; the after values are added to it.
  const verifiedAt = 1_000_000;
  // The limit itself still counts as valid: 1,000,000 + 840,000 = 1,840,000 is not expired, one
  // millisecond more is. Without a proof nothing can expire, however late it is.
  it.each([
    { name: 'no proof', at: null, after: 10_000_000, expired: false },
    { name: '10 minutes later', at: verifiedAt, after: 600_000, expired: false },
    { name: 'exactly 840 s later', at: verifiedAt, after: 840_000, expired: false },
    { name: 'just past 840 s', at: verifiedAt, after: 840_001, expired: true },
    { name: '15 minutes later', at: verifiedAt, after: 900_000, expired: true },
  ])('$name', ({ at, after, expired }) => {
    expect(phoneProofExpired(at, verifiedAt + after)).toBe(expired);
  });
});

describe('code stage subtitles', () => {
  // The literal types from "as const" let each stage be passed to stageSubtitle, which would not
  // accept a plain string.
  it.each([
    {
      name: 'a new number',
      stage: 'otp',
      isNew: true,
      text: 'Enter the 6-digit code sent to +91 98765 43210 — verifying it creates your account.',
    },
    { name: 'a known number', stage: 'otp', isNew: false, text: 'Welcome back! Enter the 6-digit code sent to +91 98765 43210' },
    {
      name: 'the Google road',
      stage: 'googleOtp',
      isNew: false,
      text: 'Enter the 6-digit code sent to +91 98765 43210. Your number is what links this account to your orders.',
    },
  ] as const)('$name', ({ stage, isNew, text }) => {
    // The number goes in as ten bare digits; the prefix and the space after the fifth digit are
    // added by the helper.
    expect(stageSubtitle(stage, isNew, '9876543210')).toBe(text);
  });
});

describe('the mobile number field', () => {
  // The prefix 91 is dropped only when enough digits follow. "+919876500001" has twelve digits and
  // loses it, leaving ten. "91987650001" has eleven, so its 91 belongs to the number and the last
  // digit is cut instead, giving "9198765000". A short "919876" stays whole, or the start of such
  // a number would vanish while being typed.
  it.each([
    { name: 'ten digits typed', text: '9876500001', kept: '9876500001' },
    { name: 'pasted with the country code and spaces', text: '+91 98765 00001', kept: '9876500001' },
    { name: 'pasted with the country code run together', text: '+919876500001', kept: '9876500001' },
    { name: 'pasted with the trunk zero', text: '098765 00001', kept: '9876500001' },
    { name: 'pasted with both', text: '+91 0 98765 00001', kept: '9876500001' },
    { name: 'an eleventh digit typed after a number that begins with 91', text: '91987650001', kept: '9198765000' },
    { name: 'an eleventh digit typed after a full number', text: '98765000017', kept: '9876500001' },
    { name: 'fewer than ten digits starting with 91', text: '919876', kept: '919876' },
    { name: 'letters and dashes', text: '98765-abc-00001', kept: '9876500001' },
  ])('keeps $name as "$kept"', ({ text, kept }) => {
    expect(phoneField(text)).toBe(kept);
  });
});
