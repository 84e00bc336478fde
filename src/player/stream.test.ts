import { describe, expect, it } from 'vitest';
import { normaliseStream, parseStream, serverAddress } from './stream';

describe('stream address', () => {
  it.each([
    // The radio page's form: host, port 9580 and the Shoutcast-style mount ";stream".
    ['http://stream.norvella.example:9580/;stream', 'http://stream.norvella.example:9580/;stream', ['stream.norvella.example', '9580', ';stream']],
    // A port with nothing after it gets "/;": no mount point.
    ['http://203.0.113.7:8000', 'http://203.0.113.7:8000/;', ['203.0.113.7', '8000', '']],
    // A trailing "/" right after the port gets ";".
    ['http://203.0.113.7:8000/', 'http://203.0.113.7:8000/;', ['203.0.113.7', '8000', '']],
    ['http://203.0.113.7:8000/ ; ', 'http://203.0.113.7:8000/ ; ', ['203.0.113.7', '8000', '']],
    // Two path segments after the port: the port part takes the first.
    ['http://203.0.113.7:8000/radio/live.mp3', 'http://203.0.113.7:8000/radio/live.mp3', ['203.0.113.7', '8000/radio', 'live.mp3']],
    ['http://h.example:80/a:b/c', 'http://h.example:80/a:b/c', ['h.example:80/a', 'b', 'c']],
    // Another scheme, or no port: played, never polled.
    ['https://stream.example:8443/;stream', 'https://stream.example:8443/;stream', ['', '', '']],
    ['http://stream.example/live', 'http://stream.example/live', ['', '', '']],
    ['http://stream.example', 'http://stream.example/;', ['', '', '']],
    // Empty parts are parts: an empty port is the default one; an empty host leaves nothing to poll.
    ['http://h:/x', 'http://h:/x', ['h', '', 'x']],
    ['http://h:', 'http://h:/;', ['h', '', '']],
    ['http://:8000/;stream', 'http://:8000/;stream', ['', '8000', ';stream']],
  ])('%s', (given, normal, [ip, port, mount]) => {
    const n = normaliseStream(given);
    expect(n).toBe(normal);
    expect(parseStream(n)).toEqual({ ip, port, mount_point: mount });
  });

  it('status addresses put the path after the port part', () => {
    expect(serverAddress(parseStream('http://203.0.113.7:8000/radio/live.mp3'), '7.html')).toBe('http://203.0.113.7:8000/radio/7.html');
    expect(serverAddress(parseStream('http://s.example:9580/;stream'), 'stats?sid=1')).toBe('http://s.example:9580/stats?sid=1');
    // An empty port asks the default one.
    expect(new URL(serverAddress(parseStream('http://h:/x'), '7.html')).href).toBe('http://h/7.html');
  });
});
