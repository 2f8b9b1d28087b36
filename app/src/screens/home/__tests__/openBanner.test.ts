import { openUrl } from '../../../core/platform/openUrl';
import { openStreamDetails } from '../../live/liveRoutes';
import { openProduct } from '../../shop/shopRoutes';
import { openBanner } from '../openBanner';

jest.mock('../../live/liveRoutes');
jest.mock('../../shop/shopRoutes');
jest.mock('../../../core/platform/openUrl', () => ({ openUrl: jest.fn() }));

const switchTo = jest.fn();

beforeEach(() => jest.clearAllMocks());

function followed() {
  return {
    stream: jest.mocked(openStreamDetails).mock.calls,
    product: jest.mocked(openProduct).mock.calls,
    url: jest.mocked(openUrl).mock.calls,
    tab: switchTo.mock.calls,
  };
}

const nothing = { stream: [], product: [], url: [], tab: [] };

it.each([
  ['stream:12', { ...nothing, stream: [[12]] }],
  ['product:7', { ...nothing, product: [[7]] }],
  ['url:https://talvik.example/sale', { ...nothing, url: [['https://talvik.example/sale']] }],
  ['shop', { ...nothing, tab: [[2]] }],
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
  openBanner(link, switchTo);
  expect(followed()).toEqual(expected);
});
