/*
 * Feeds link strings to openBanner with navigation and URL opening mocked, then compares
 * everything that was followed. A link must lead to its one target and leave the other three lists
 * empty.
 */
import { openUrl } from '../../../core/platform/openUrl';
import { push, switchTab } from '../../../navigation/nav';
import { openBanner } from '../openBanner';

jest.mock('../../../navigation/nav');
jest.mock('../../../core/platform/openUrl', () => ({ openUrl: jest.fn() }));

/**
 * Keeps just the parameter values, so a push with an id of 12 reads as [12] whatever the parameter
 * is called.
 */
const pushed = (route: string) =>
  jest.mocked(push).mock.calls.filter(([name]) => name === route).map(([, params]) => Object.values(params ?? {}));

beforeEach(() => jest.clearAllMocks());

function followed() {
  return {
    stream: pushed('StreamDetails'),
    product: pushed('Product'),
    url: jest.mocked(openUrl).mock.calls,
    tab: jest.mocked(switchTab).mock.calls,
  };
}

const nothing = { stream: [], product: [], url: [], tab: [] };

// The refused rows fix the rules: ids are positive numbers, and case and spaces count.
it.each([
  ['stream:12', { ...nothing, stream: [[12]] }],
  ['product:7', { ...nothing, product: [[7]] }],
  ['url:https://talvik.example/sale', { ...nothing, url: [['https://talvik.example/sale']] }],
  ['shop', { ...nothing, tab: [['shop']] }],
  ['stream:0', nothing],
  ['stream:abc', nothing],
  ['stream:', nothing],
  ['product:-3', nothing],
  ['Shop', nothing],
  ['shop ', nothing],
  ['STREAM:12', nothing],
  ['', nothing],
  ['https://talvik.example', nothing],
])('the link %j', (link, expected) => {
  openBanner(link);
  expect(followed()).toEqual(expected);
});
