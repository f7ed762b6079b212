/*
 * Checks that a component using useAuth redraws when the session changes, with a real
 * AuthRepository over a fake transport and an in-memory store. One probe line shows both the
 * user's name and a feature switch, so each assertion covers the two together. The steps build on
 * each other and must stay in order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { buildAuthRepository } from '@/testing/build_auth_repository';
import { Text } from 'react-native';

import { ApiClient } from '@/core/network/api_client';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { SecureStorageService } from '@/data/repositories/secure_storage_service';
import { FakeClock } from '@/testing/fake_clock';
import { FakeTransport } from '@/testing/fake_transport';
import { MemoryStore } from '@/testing/memory_store';
import { RecordingLogger } from '@/testing/recording_logger';

import { useAuth } from './use_auth';

function Probe({ auth }: { auth: AuthRepository }) {
  // Covers both forms of the hook: with a selector here, and returning the repository itself on
  // the next line.
  const leave = useAuth(auth, (a) => a.isFeatureEnabled('leave'));
  const name = useAuth(auth).currentUser?.name ?? 'nobody';
  return <Text>{`${name} / leave ${leave ? 'on' : 'off'}`}</Text>;
}

it('redraws on every session change: sign-in, a switch turned off, sign-out', async () => {
  const storage = new SecureStorageService(new MemoryStore());
  const http = new FakeTransport()
    .reply('POST /api/auth/login', {
      status: 200,
      body: {
        success: true,
        token: 't',
        user: { id: 1, staff_id: 'E-1', name: 'Asha' },
        tenant: { identified: true },
      },
    })
    .reply('GET /api/features/my-settings', { status: 200, body: { features: { leave: true } } });
  const auth = buildAuthRepository({
    storage,
    api: new ApiClient(http, storage, new FakeClock(), 'https://hr.example.test'),
    logger: new RecordingLogger(),
    collaborators: {},
  });
  render(<Probe auth={auth} />);
  // Reads the text anew at each call. The probe renders one template string, so children is a
  // plain string.
  const shown = () => screen.getByText(/ \/ leave /).props.children as string;
  expect(shown()).toEqual('nobody / leave off');

  // The login result is dropped so that the act callback resolves to nothing. No separate fetch
  // follows, so the switch must arrive as part of login.
  await act(() => auth.login('demo', 'E-1', 'pw').then(() => undefined));
  expect(shown()).toEqual('Asha / leave on');

  // Changes the answer for the next fetch; the name must survive while only the switch flips.
  http.reply('GET /api/features/my-settings', { status: 200, body: { features: { leave: false } } });
  await act(() => auth.fetchFeatures());
  expect(shown()).toEqual('Asha / leave off');

  await act(() => auth.logout());
  expect(shown()).toEqual('nobody / leave off');
});
