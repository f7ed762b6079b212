import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { services } from './composition';
import { StaffApp } from './staff_app';
import { runStartUp } from './start_up';

let startUp: Promise<void> | null = null;

function startOnce(): Promise<void> {
  startUp ??= (async () => {
    const app = services();
    await runStartUp({
      logger: app.logger,
      initPushPlatform: () => app.notifications.initializeMessaging(),
      initNotifications: () => app.notifications.initialize(),
      initTheme: () => app.theme.init(),
      restoreSession: () => app.auth.initialize(),
    });
  })();
  return startUp;
}

// The platform needs a root component synchronously; it shows a blank page until start-up has run.
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void startOnce().then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  return ready ? <StaffApp /> : <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

export function main(): void {
  void startOnce();
  registerRootComponent(Root);
}
