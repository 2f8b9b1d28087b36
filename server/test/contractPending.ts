// Actions the contract already names that the server does not serve yet. Each piece of work that
// adds one removes its name here; the contract test fails while a served name is still listed.
export const STILL_TO_BUILD: string[] = [];
