/*
 * Checks that only channels whose names end in :WARN or :ERROR print, with the namespace before
 * the message.
 */
import debug from './webrtc_debug_logger';

describe("the WebRTC logger's channels", () => {
  it.each([
    ['rn-webrtc:pc:DEBUG', false],
    ['rn-webrtc:pc:INFO', false],
    ['rn-webrtc:pc:WARN', true],
    ['rn-webrtc:pc:ERROR', true],
  ])('%s prints: %p', (namespace, prints) => {
    // Turning every channel on must make no difference to the quiet ones.
    debug.enable('rn-webrtc:*');
    const printed: unknown[][] = [];
    const channel = debug(namespace);
    // As WebRTC's logger does: it hands each channel the console's log.
    channel.log = (...args: unknown[]) => printed.push(args);
    channel('ICE connection state: failed');
    expect(printed).toEqual(prints ? [[`${namespace} ICE connection state: failed`]] : []);
  });
});
