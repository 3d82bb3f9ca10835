/** The pasted statement as the lines worth sending: trimmed, four characters or more, in order. */
export function statementRows(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length >= 4);
}

/** Paise as "₹1234.56": two decimals, no grouping, as the matching step words amounts. */
export function plainRupees(paise: number): string {
  return `₹${(paise / 100).toFixed(2)}`;
}
