// The instant the app tests' clock starts at, so that no test depends on the day it runs:
// TALVIK_TEST_NOW (e.g. 2027-12-31T23:30:00+03:00) or a fixed ordinary day.
const DEFAULT_TEST_NOW = '2026-06-10T12:00:00+03:00';

const text = process.env.TALVIK_TEST_NOW || DEFAULT_TEST_NOW;
const testNow = Date.parse(text);
if (Number.isNaN(testNow)) throw new Error(`TALVIK_TEST_NOW is not a time: ${text}`);

module.exports = { testNow };
