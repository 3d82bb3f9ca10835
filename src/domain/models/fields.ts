/**
 * The base of a record class built from one fields object: each field becomes an own read-only
 * property, so the field list is written once, in the record's `…Fields` interface.
 * `class Order extends withFields<OrderFields>() { … }`
 */
export function withFields<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
