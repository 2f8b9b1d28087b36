/** Builds an immutable record: the fields are copied onto it and frozen. */
export function freezeRecord<T extends object, F extends object>(record: T, fields: F): void {
  Object.assign(record, fields);
  Object.freeze(record);
}
