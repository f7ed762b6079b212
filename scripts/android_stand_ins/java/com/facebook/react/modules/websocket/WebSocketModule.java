// react-native 0.86.3, ReactAndroid/.../modules/websocket/WebSocketModule.kt: the companion's
// @JvmStatic setter. `connect` builds each socket's client as React Native's does: from the
// provider's client, with its own limits, then the custom builder; the JVM test calls it.
package com.facebook.react.modules.websocket;

import com.facebook.react.modules.network.CustomClientBuilder;
import com.facebook.react.modules.network.OkHttpClientProvider;
import java.util.concurrent.TimeUnit;
import okhttp3.OkHttpClient;

public final class WebSocketModule {
  private static CustomClientBuilder customClientBuilder;

  public static void setCustomClientBuilder(CustomClientBuilder ccb) {
    customClientBuilder = ccb;
  }

  /** What `connect(url, protocols, options, socketID)` builds its OkHttp client with. */
  static OkHttpClient socketClient() {
    OkHttpClient.Builder builder =
        OkHttpClientProvider.getOkHttpClient()
            .newBuilder()
            .connectTimeout(10, TimeUnit.SECONDS)
            .writeTimeout(10, TimeUnit.SECONDS)
            .readTimeout(0, TimeUnit.MINUTES);
    if (customClientBuilder != null) customClientBuilder.apply(builder);
    return builder.build();
  }
}
