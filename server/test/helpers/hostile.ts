// A JSON value that poses as a text: it has a `length`, and that length cannot be compared with
// a number. zod's length checks still run on it after the type check has failed.
export const LENGTH_POSER = { length: { toString: {} } };
