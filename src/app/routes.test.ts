/*
 * Checks resolveRoute as a table: a route name, its arguments and the screen expected for them,
 * including arguments of the wrong type and unknown names.
 */
import { resolveRoute } from './routes';

// For /walkie-talkie the presence of a key decides, not its value: { other: 1 } gives shell tab 2,
// while { channel_id: 5, target_user_id: 2.5 } still opens the radio, with both values dropped.
describe('resolveRoute', () => {
  it.each([
    ['/login', undefined, { screen: 'auth' }],
    ['/home', undefined, { screen: 'shell', initialTab: 0 }],
    ['/', undefined, { screen: 'splash' }],
    ['/nowhere', { channel_id: 'x' }, { screen: 'splash' }],
    ['/walkie-talkie', undefined, { screen: 'shell', initialTab: 2 }],
    ['/walkie-talkie', {}, { screen: 'shell', initialTab: 2 }],
    ['/walkie-talkie', { other: 1 }, { screen: 'shell', initialTab: 2 }],
    ['/walkie-talkie', 'text', { screen: 'shell', initialTab: 2 }],
    [
      '/walkie-talkie',
      { channel_id: 'grp-1' },
      { screen: 'walkieTalkie', channelId: 'grp-1', targetUserId: undefined },
    ],
    [
      '/walkie-talkie',
      { target_user_id: 42 },
      { screen: 'walkieTalkie', channelId: undefined, targetUserId: 42 },
    ],
    [
      '/walkie-talkie',
      { target_user_id: '42' },
      { screen: 'walkieTalkie', channelId: undefined, targetUserId: undefined },
    ],
    [
      '/walkie-talkie',
      { channel_id: 5, target_user_id: 2.5 },
      { screen: 'walkieTalkie', channelId: undefined, targetUserId: undefined },
    ],
    ['page', { name: 'settings' }, { screen: 'page', name: 'settings' }],
    ['page', { name: 'payroll', tab: 1 }, { screen: 'page', name: 'payroll', params: { tab: 1 } }],
    ['page', { name: 'nowhere' }, { screen: 'splash' }],
    ['page', undefined, { screen: 'splash' }],
  ])('%s with %p shows %p', (name, args, expected) => {
    // toEqual treats an undefined property like an absent one, so these rows do not tell the two
    // apart.
    expect(resolveRoute(name, args)).toEqual(expected);
  });
});
