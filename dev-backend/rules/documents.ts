// The text lines of the documents a customer keeps: the receipt or tax invoice, and credit and debit notes.
import type { DevOrder, DevOrderNote } from '../store/orders';
import { PAYEE_NAME } from './upi';
import type { SeedCustomer } from '../store/people';
import { figures } from './orders';
import { roundMoney, rs } from './money';

// A document the customer keeps names the payment in words, as the app shows it.
const METHOD_LABELS: Readonly<Record<DevOrder['paymentMethod'], string>> = {
  payNow: 'Pay now',
  payOnDelivery: 'Pay on delivery',
  credit: 'Order on credit',
};
/**
 * The record type asks for a label for every payment status, so a new status does not compile
 * until it is named here.
 */
const STATUS_LABELS: Readonly<Record<DevOrder['paymentStatus'], string>> = {
  unpaid: 'Unpaid',
  pendingVerification: 'Payment submitted',
  paid: 'Paid',
};

/**
 * Prints the figures as handed in, without checking that they add up; both callers have to pass
 * parts that match the total.
 */
function moneyRows(taxable: number, cgst: number, sgst: number, delivery: number, total: number): string[] {
  return [
    `Taxable value: ${rs(taxable)}`,
    `CGST: ${rs(cgst)}`,
    `SGST: ${rs(sgst)}`,
    `Delivery: ${delivery === 0 ? 'Free' : rs(delivery)}`,
    `Total: ${rs(total)}`,
  ];
}

/** `customer` is null for a counter bill to a buyer without an account. */
function billTo(order: DevOrder, customer: SeedCustomer | null): string[] {
  // Returning here also keeps the GSTIN check below from reading a missing customer.
  if (customer === null) return [`Bill to: Walk-in buyer (${order.customerName})`, 'Sold at the counter'];
  const lines = [`Bill to: ${order.customerName}`, order.fulfilment === 'pickup' ? 'Self pickup at the store' : order.deliveryAddress];
  if (customer.gstin !== '') lines.push(`GSTIN ${customer.gstin}`);
  return lines;
}

/**
 * The heading depends on the invoice number alone: an order without one prints as a receipt,
 * whatever its status.
 */
export function receiptLines(order: DevOrder, customer: SeedCustomer | null): string[] {
  const lines = [
    PAYEE_NAME.toUpperCase(),
    order.invoiceNumber ? `TAX INVOICE ${order.invoiceNumber}` : 'RECEIPT',
    `Order ${order.orderNumber} placed ${order.placedAt.slice(0, 10)}`,
    '',
    ...billTo(order, customer),
    '',
  ];
  for (const line of order.lines) {
    // The rate is held in hundredths of a percent, so 1800 prints as 18%.
    const rate = `GST ${line.gstRateBp / 100}%`;
    lines.push(
      `${line.quantity} x ${line.packLabel}  ${line.productName}  @ ${rs(line.unitPricePaise)}  = ${rs(line.quantity * line.unitPricePaise)}  (${rate})`,
    );
  }
  const { taxable, cgst, sgst } = figures(order);
  // A pickup order shows delivery as free even if a fee is stored on it.
  const delivery = order.fulfilment === 'pickup' ? 0 : order.deliveryFeePaise;
  lines.push('', ...moneyRows(taxable, cgst, sgst, delivery, order.totalPaise));
  lines.push(`Payment: ${METHOD_LABELS[order.paymentMethod]} (${STATUS_LABELS[order.paymentStatus]})`);
  return lines;
}

export function noteLines(order: DevOrder, note: DevOrderNote, customer: SeedCustomer): string[] {
  const credit = note.kind === 'credit';
  const lines = [
    PAYEE_NAME.toUpperCase(),
    `${credit ? 'CREDIT NOTE' : 'DEBIT NOTE'} ${note.noteNumber}`,
    `Against invoice ${order.invoiceNumber ?? '-'} of order ${order.orderNumber}, issued ${note.issuedAt.slice(0, 10)}`,
    `Reason: ${note.reason === '' ? '-' : note.reason}`,
    '',
    ...billTo(order, customer),
    '',
  ];
  // The tax of the lines is summed for notes that carry no CGST and SGST of their own; stored
  // amounts win below.
  let tax = 0;
  for (const line of note.lines ?? []) {
    tax += line.taxPaise;
    lines.push(`${line.quantity} x ${line.packLabel}  ${line.productName}  = ${rs(line.grossPaise)}`);
  }
  const delivery = note.deliveryPaise ?? 0;
  const cgst = note.cgstPaise ?? roundMoney(tax / 2);
  // SGST takes what CGST leaves, so an odd paisa is neither lost nor doubled: a tax of 101 splits
  // into 51 and 50.
  const sgst = note.sgstPaise ?? tax - cgst;
  // The taxable value is what remains of the total, so the rows always add up to it. A total of
  // 12300 with delivery 500 and 900 of each tax leaves 10000.
  lines.push('', ...moneyRows(note.totalPaise - delivery - cgst - sgst, cgst, sgst, delivery, note.totalPaise));
  lines.push(credit ? 'This amount is taken off what the invoice charged.' : 'This amount is added to what the invoice charged.');
  return lines;
}
