import { parseLaunchAddress } from '../launchAddress';

describe('launch address', () => {
  it.each([
    // The shared invitation and the web app's own addresses.
    ['https://talvik.example/app/?ref=42', '/', { ref: '42' }],
    ['https://talvik.example/app?ref=42', '/', { ref: '42' }],
    ['https://talvik.example/app/register?ref=7', '/register', { ref: '7' }],
    // The site's short addresses stand for the launch parameter they name.
    ['https://talvik.example/l/abc123', '/', { landing: 'abc123' }],
    ['https://talvik.example/l/abc123/?ref=42', '/', { landing: 'abc123', ref: '42' }],
    ['https://talvik.example/i/42', '/', { ref: '42' }],
    ['https://talvik.example/i/42?ref=7', '/', { ref: '42' }],
    ['https://talvik.example/s/15', '/', { stream: '15' }],
    ['https://talvik.example//s//15', '/', { stream: '15' }],
    ['talvik://l/abc123', '/', { landing: 'abc123' }],
    ['talvik://i/42', '/', { ref: '42' }],
    ['talvik://s/15', '/', { stream: '15' }],
    // Only a single segment after the letter is a short address; under /app/ it is an ordinary path.
    ['https://talvik.example/l/abc/extra', '/l/abc/extra', {}],
    ['https://talvik.example/l/', '/l', {}],
    ['https://talvik.example/app/l/abc123', '/l/abc123', {}],
    ['https://talvik.example/x/15', '/x/15', {}],
  ])('%s reads as path %p, query %j', (url, path, query) => {
    expect(parseLaunchAddress(url)).toEqual({ path, query });
  });
});
