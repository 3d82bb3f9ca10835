/*
 * Table tests for the delivery feature's pure rules: which buttons a run's card offers, what a
 * typed code becomes, how the slide control turns pixels into progress, and which letter stands
 * for a name. Each table row is one input with its expected answer, and the functions are called
 * directly, so nothing is rendered or fetched. The slide figures rest on the constants in
 * slide.ts, so changing the track height, inset, slop or threshold there means working these
 * numbers out again.
 */
import { DriverRun } from '@/domain/models/partner';
import { acceptedCode, codeDigits } from './dialogs';
import { avatarLetter } from './PartnerProfileTab';
import { assignedCardPlan } from './runActions';
import { confirmsAt, dragTo, gestureKind, knobLeft } from './slide';

/**
 * Only the three fields that decide the card vary. Going through fromJson means the run's own
 * getters work out "out for delivery" and "collect on delivery" from the raw strings.
 */
const run = (status: string, paymentMethod: string, paymentStatus: string) =>
  DriverRun.fromJson({ id: 'o1', orderNumber: 'TV-1', status, paymentMethod, paymentStatus, lineCount: 1, unitCount: 1 });

describe('the "My runs" card of each run', () => {
  it.each([
    {
      name: 'assigned, nothing due: start, or deliver before starting',
      r: run('assigned', 'payNow', 'paid'),
      main: 'Start delivery',
      secondary: 'Delivered',
      collect: false,
    },
    {
      name: 'assigned, cash due: start only, with the payment buttons',
      r: run('assigned', 'payOnDelivery', 'unpaid'),
      main: 'Start delivery',
      secondary: null,
      collect: true,
    },
    {
      name: 'on the way, nothing due: deliver',
      r: run('outForDelivery', 'payOnDelivery', 'paid'),
      main: 'Delivered',
      secondary: null,
      collect: false,
    },
    {
      name: 'on the way, cash due: the payment first',
      r: run('outForDelivery', 'payOnDelivery', 'unpaid'),
      main: 'Confirm payment first',
      secondary: null,
      collect: true,
    },
    {
      name: 'a credit order owes nothing at the door',
      r: run('outForDelivery', 'credit', 'unpaid'),
      main: 'Delivered',
      secondary: null,
      collect: false,
    },
  ])('$name', ({ r, main, secondary, collect }) => {
    // A card without a second button has secondary null, so the optional chain and ?? null let
    // both shapes be compared with one table column. Labels and the collect flag are compared
    // here, not the step values.
    const plan = assignedCardPlan(r);
    expect([plan.main.label, plan.secondary?.label ?? null, plan.collect]).toEqual([main, secondary, collect]);
  });
});

describe('the code field', () => {
  it.each([
    { typed: '12ab34', kept: '1234' },
    { typed: ' 0 0-7+1', kept: '0071' },
    { typed: '1234567', kept: '123456' },
    { typed: '१२३४', kept: '' },
  ])('keeps "$kept" of "$typed"', ({ typed, kept }) => {
    // The result stays a string, so leading zeros survive: ' 0 0-7+1' gives '0071'. A seventh
    // digit is cut off, and digits of other scripts are dropped rather than converted.
    expect(codeDigits(typed)).toBe(kept);
  });

  it.each([
    { code: '', accepted: null },
    { code: '123', accepted: null },
    { code: '0123', accepted: '0123' },
    { code: '00000', accepted: '00000' },
    { code: '123456', accepted: '123456' },
  ])('takes "$code" as $accepted', ({ code, accepted }) => {
    // Three digits are too few and give null, while four to six come back unchanged, zeros
    // included.
    expect(acceptedCode(code)).toBe(accepted);
  });
});

describe('the slide control', () => {
  it.each([
    { name: 'at rest', width: 300, progress: 0, left: 4 },
    { name: 'at the end', width: 300, progress: 1, left: 244 },
    { name: 'half way on a narrow track', width: 200, progress: 0.5, left: 74 },
  ])('puts the knob $name', ({ width, progress, left }) => {
    // The knob's travel is the width less 60, and its inset is 4: 4 + (300 - 60) * 1 = 244, and 4
    // + (200 - 60) * 0.5 = 74.
    expect(knobLeft(width, progress)).toBeCloseTo(left);
  });

  it.each([
    { name: 'a drag adds its share of the travel', from: 0.2, dx: 48, progress: 0.4 },
    { name: 'past the end stops at 1', from: 0.9, dx: 100, progress: 1 },
    { name: 'back past the start stops at 0', from: 0.1, dx: -100, progress: 0 },
  ])('$name', ({ from, dx, progress }) => {
    // A 300 px track has 240 px of travel, so 48 px adds 0.2 to the starting 0.2. From 0.9,
    // another 100 px would reach about 1.32 and is clamped to 1.
    expect(dragTo(from, dx, 300)).toBeCloseTo(progress);
  });

  it.each([
    { progress: 0.84, fires: false },
    { progress: 0.8499, fires: false },
    { progress: 0.85, fires: true },
    { progress: 1, fires: true },
  ])('a release at $progress fires: $fires', ({ progress, fires }) => {
    // The threshold itself counts as a confirmation, so 0.85 fires and 0.8499 does not.
    expect(confirmsAt(progress)).toBe(fires);
    // The same limit reached by a real drag: 0.85 * 240 = 204 px from rest on a 300 px track.
    expect(confirmsAt(dragTo(0, progress * 240, 300))).toBe(fires);
  });

  it.each([
    { name: 'a tap', dx: 2, dy: 1, kind: 'undecided' },
    { name: 'a vertical drag', dx: 3, dy: 20, kind: 'other' },
    { name: 'a horizontal drag', dx: 12, dy: 4, kind: 'horizontal' },
    { name: 'a drag to the left', dx: -12, dy: 0, kind: 'horizontal' },
  ])('$name is $kind', ({ dx, dy, kind }) => {
    // Below 6 px on both axes nothing is decided. Past that the longer axis wins by absolute
    // value, so -12 counts the same as 12.
    expect(gestureKind(dx, dy)).toBe(kind);
  });
});

describe('the avatar letter', () => {
  it.each([
    { name: 'vikram', letter: 'V' },
    { name: 'Ravi Kumar', letter: 'R' },
    { name: '', letter: '?' },
    { name: 'éclair', letter: 'É' },
    // One user-perceived character: the base letter with its combining sign.
    { name: 'ñandu', letter: 'Ñ' },
    { name: '👩‍🌾 Farm Fresh', letter: '👩‍🌾' },
  ])('of "$name" is "$letter"', ({ name, letter }) => {
    // The farmer emoji is several code points joined into one visible character, so taking the
    // first code unit or code point would return only a piece of it. An empty name falls back to
    // '?'.
    expect(avatarLetter(name)).toBe(letter);
  });
});
