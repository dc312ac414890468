/**
 * Base of an immutable record class whose fields are written once, as a type: `class X extends
 * recordClass<XFields>() { get label() {…} }`. Instances carry the fields as readonly properties, and a
 * route extra can still be told apart with `instanceof`.
 */
export function recordClass<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (
    fields: F,
  ) => Readonly<F>;
}
