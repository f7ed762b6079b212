/*
 * Checks how a settings reply becomes a GpsDisplayState, with the HTTP transport faked and the
 * rest reached through the API helper. A usable 2xx answer is parsed, while a bad status, an
 * unusable body or a transport error gives the shared default state instead of an exception.
 */
import { GpsDisplayState } from '@/data/models/gps_display_state';
import { fakeApi } from '@/testing/fake_api';
import { settingsGpsService } from '@/testing/settings_gps_service';

const SETTINGS = 'GET /api/location/settings';

function setup() {
  const { transport, tokens, clock, api, logger } = fakeApi({ token: 'token-abc' });
  const gps = settingsGpsService({ api, tokens, clock, logger });
  return { gps, transport, logger };
}

describe('GpsService.getLocationSettings', () => {
  it('reads the settings of a 2xx answer with the bearer token', async () => {
    const { gps, transport } = setup();
    transport.reply(SETTINGS, {
      status: 200,
      body: { settings: { tracking_enabled: '1', update_interval_seconds: 120, tracking_mode: 'always' } },
    });
    const state = await gps.getLocationSettings();
    // The text '1' is read as true.
    expect(state).toEqual(new GpsDisplayState(true, 120, 'always'));
    expect(transport.sent(SETTINGS)[0]?.headers).toContainEqual(['Authorization', 'Bearer token-abc']);
  });

  // The 500 row carries well-formed settings, so it shows that the status is checked before the
  // body is used.
  it.each([
    ['a 500', { status: 500, body: { settings: { tracking_enabled: 1 } } }],
    ['a body that is not an object', { status: 200, body: '[1,2]' }],
    ['an HTML page', { status: 200, body: '<html></html>' }],
  ])('gives the default state for %s', async (_name, reply) => {
    const { gps, transport } = setup();
    transport.reply(SETTINGS, reply);
    const state = await gps.getLocationSettings();
    // Compares identity: the shared default object itself is returned, not an equal copy.
    expect(state).toBe(GpsDisplayState.defaultState);
    expect(state.badgeText(true)).toBe('📍 Location Sharing Inactive');
  });

  it('logs a transport failure and gives the default state', async () => {
    const { gps, transport, logger } = setup();
    // Fails the request itself, so there is no reply to read.
    transport.failWith = new Error('socket hang up');
    expect(await gps.getLocationSettings()).toBe(GpsDisplayState.defaultState);
    expect(logger.lines).toContainEqual({
      level: 'error',
      line: '[GPS] Error fetching location settings: Error: socket hang up',
    });
  });
});
