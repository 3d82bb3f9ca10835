/*
 * Drives the quantity sheet as a customer would: `open` shows it, `type` and `press` work its
 * controls, and the promise from `askQuantity` tells what was confirmed. The sheet appears
 * asynchronously, so a test awaits the field before it uses the synchronous `press`.
 * `typedQuantity` and `TappableQty` are checked on their own at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithHosts } from '@/test/renderWithHosts';
import { askQuantity, TappableQty, typedQuantity } from './quantitySheet';

/**
 * Returns the promise unawaited, because it settles only when the sheet closes. Without `max` the
 * sheet uses its own default.
 */
function open(current: number, min: number, max?: number) {
  renderWithHosts(null);
  let result!: Promise<number | undefined>;
  act(() => {
    result = askQuantity(current, min, '1 kg pack', 'Toor Dal', max === undefined ? {} : { max });
  });
  return { result };
}

const field = () => screen.findByLabelText<HTMLInputElement>('Quantity');
/**
 * Replaces the whole text in one change event, not key by key.
 */
const type = async (text: string) => fireEvent.change(await field(), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('askQuantity', () => {
  // 24 + 25 gives 49. At 12 the typed value equals the minimum, which is enough to switch minus
  // off.
  it('opens on the current quantity; a chip adds to it; minus stops at the minimum', async () => {
    open(24, 12);
    expect((await field()).value).toBe('24');
    expect(screen.getByText('How many × 1 kg pack?')).toBeInTheDocument();
    press('+25');
    expect((await field()).value).toBe('49');
    await type('12');
    expect(screen.getByRole('button', { name: 'One less' })).toBeDisabled();
  });

  // The refusal leaves the sheet open: the same promise later resolves with 50.
  it('refuses a value below the minimum with the pack label, and any edit clears the message', async () => {
    const { result } = open(24, 12);
    await type('5');
    press('Set quantity');
    expect(await screen.findByRole('alert')).toHaveTextContent('Minimum order is 12 × 1 kg pack');
    await type('50');
    expect(screen.queryByRole('alert')).toBeNull();
    press('Set quantity');
    await expect(result).resolves.toBe(50);
  });

  // The field accepts empty text, which reads as 0. That is below a minimum of 1 but not below 0,
  // so only the second case closes the sheet.
  it.each([
    { name: 'minimum 1 wants at least 1', min: 1, alert: 'Enter at least 1' },
    { name: 'minimum 0 (product page) returns 0', min: 0, alert: null },
  ])('an empty field counts as 0: $name', async ({ min, alert }) => {
    const { result } = open(3, min);
    await type('');
    press('Set quantity');
    if (alert === null) await expect(result).resolves.toBe(0);
    else expect(await screen.findByRole('alert')).toHaveTextContent(alert);
  });

  // Typing is limited to five digits, not to the maximum, so 12345 stays in the field until a
  // button acts. Minus computes 12344 and cuts it to 9999; confirming cuts 12345 the same way.
  it('holds a card sheet at 9999: typed 12345 confirms as 9999, plus is off and minus gives 9999', async () => {
    const { result } = open(1, 1, 9999);
    await type('12345');
    expect(screen.getByRole('button', { name: 'One more' })).toBeDisabled();
    press('One less');
    expect((await field()).value).toBe('9999');
    await type('12345');
    press('Set quantity');
    await expect(result).resolves.toBe(9999);
  });

  // 9990 + 25 would be 10015.
  it('never lets a chip pass the maximum', async () => {
    open(9990, 1, 9999);
    await field();
    press('+25');
    expect((await field()).value).toBe('9999');
  });

  // One step from 5 computes 6, which is then raised to 12.
  it('on a line below the minimum: minus is off, the unchanged value is refused, the first step lifts it to the minimum', async () => {
    open(5, 12);
    await field();
    expect(screen.getByRole('button', { name: 'One less' })).toBeDisabled();
    press('Set quantity');
    expect(await screen.findByRole('alert')).toHaveTextContent('Minimum order is 12 × 1 kg pack');
    press('One more');
    expect((await field()).value).toBe('12');
  });

  // A refused edit is dropped whole, so the field returns to 7 instead of keeping the valid
  // digits.
  it.each([
    { name: 'letters', text: '12a' },
    { name: 'a minus sign', text: '-4' },
    { name: 'a sixth digit', text: '123456' },
    { name: 'a decimal point', text: '1.5' },
  ])('refuses $name', async ({ text }) => {
    open(7, 1);
    await type(text);
    expect((await field()).value).toBe('7');
  });

  // Submits the form directly, the same handler that "Set quantity" reaches.
  it('confirms with the keyboard done key', async () => {
    const { result } = open(7, 1);
    await type('30');
    fireEvent.submit((await field()).form!);
    await expect(result).resolves.toBe(30);
  });

  it('gives nothing when dismissed', async () => {
    const { result } = open(7, 1);
    const input = await field();
    const modal = input.closest('ion-modal') as HTMLIonModalElement;
    await act(() => modal.dismiss());
    await expect(result).resolves.toBeUndefined();
    // The promise can settle before the sheet's content has left the page, hence the wait.
    await waitFor(() => expect(screen.queryByLabelText('Quantity')).toBeNull());
  });
});

// Spaces are trimmed before the digit check, and leading zeros vanish in the base-10 parse.
describe('typedQuantity', () => {
  it.each([
    { text: ' 42 ', value: 42 },
    { text: '', value: 0 },
    { text: 'abc', value: 0 },
    { text: '007', value: 7 },
  ])('"$text" reads as $value', ({ text, value }) => {
    expect(typedQuantity(text)).toBe(value);
  });
});

// The surrounding click handler stands for a card that would otherwise react to the same tap.
describe('TappableQty', () => {
  it('runs its action on a tap without reaching the card under it', () => {
    const onTap = vi.fn();
    const onCard = vi.fn();
    renderWithHosts(
      <div onClick={onCard}>
        <TappableQty qty={12} onTap={onTap} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Quantity 12, tap to type' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onCard).not.toHaveBeenCalled();
  });
});
