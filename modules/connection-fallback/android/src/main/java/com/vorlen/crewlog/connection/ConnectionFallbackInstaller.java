package com.vorlen.crewlog.connection;

import android.content.Context;
import android.util.Log;
import com.facebook.react.modules.network.OkHttpClientFactory;
import com.facebook.react.modules.network.OkHttpClientProvider;
import com.facebook.react.modules.websocket.WebSocketModule;
import okhttp3.OkHttpClient;

/**
 * Installed once from the application's onCreate, before React Native makes its first request.
 * REST calls and the socket's polling go through the provider's client; WebSockets build theirs
 * from that client and set a connect limit of their own, which the custom builder overrides.
 */
public final class ConnectionFallbackInstaller {
  private static final String TAG = "ConnectionFallback";
  private static final FallbackLog LOG = message -> Log.i(TAG, message);

  private ConnectionFallbackInstaller() {}

  public static void install(Context context) {
    final Context appContext = context.getApplicationContext();
    OkHttpClientProvider.setOkHttpClientFactory(
        new OkHttpClientFactory() {
          @Override
          public OkHttpClient createNewNetworkModuleClient() {
            OkHttpClient.Builder builder = OkHttpClientProvider.createClientBuilder(appContext);
            return ConnectionFallback.apply(builder, HostResolver.SYSTEM, LOG).build();
          }
        });
    WebSocketModule.setCustomClientBuilder(
        builder -> ConnectionFallback.apply(builder, HostResolver.SYSTEM, LOG));
  }
}
