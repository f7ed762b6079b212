package com.vorlen.crewlog.connection;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import com.facebook.react.modules.network.OkHttpClientProvider;
import com.facebook.react.modules.websocket.WebSocketModule;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.List;
import okhttp3.OkHttpClient;

/**
 * Runs the installer against the React Native stand-ins (scripts/android_stand_ins), which keep
 * the factory and the custom builder as React Native does, and checks the clients React Native
 * then builds: the REST client from the provider and each WebSocket's client, whose own 10 s
 * connect limit the custom builder must replace. Prints "N passed, N failed".
 */
public final class ConnectionFallbackInstallerTest {
  private static final List<String> failures = new ArrayList<>();
  private static int passed;

  public static void main(String[] args) throws Exception {
    ConnectionFallbackInstaller.install(new AppContext());
    expectOverride("the REST client", OkHttpClientProvider.createClient(new AppContext()));
    Method socketClient = WebSocketModule.class.getDeclaredMethod("socketClient");
    socketClient.setAccessible(true);
    expectOverride("a WebSocket's client", (OkHttpClient) socketClient.invoke(null));
    for (String failure : failures) System.out.println("FAILED: " + failure);
    System.out.println(passed + " passed, " + failures.size() + " failed");
    System.exit(failures.isEmpty() ? 0 : 1);
  }

  private static void expectOverride(String what, OkHttpClient client) {
    check(what + " resolves through the fallback", client.dns() instanceof FallbackDns);
    check(what + " connects through the fallback", client.socketFactory() instanceof FallbackSocketFactory);
    check(
        what + " tries each address for " + ConnectionFallback.ADDRESS_TIMEOUT_MS + " ms (is "
            + client.connectTimeoutMillis() + ")",
        client.connectTimeoutMillis() == ConnectionFallback.ADDRESS_TIMEOUT_MS);
  }

  private static void check(String name, boolean ok) {
    if (ok) passed++;
    else failures.add(name);
  }

  /** The application's context as the installer sees it. */
  private static final class AppContext extends Context {
    @Override
    public Context getApplicationContext() {
      return this;
    }

    @Override
    public Object getSystemService(String name) {
      return null;
    }

    @Override
    public String getPackageName() {
      return "com.vorlen.crewlog";
    }

    @Override
    public PackageManager getPackageManager() {
      return null;
    }

    @Override
    public void startActivity(Intent intent) {}
  }
}
