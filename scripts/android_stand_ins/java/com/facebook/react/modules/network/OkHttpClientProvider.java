// react-native 0.86.3, ReactAndroid/.../modules/network/OkHttpClientProvider.kt: an object whose
// members are @JvmStatic, so Java sees static methods. The bodies do what React Native's do
// (less the cookie jar and the HTTP cache), so the connection override's installer runs in a
// JVM test against them.
package com.facebook.react.modules.network;

import android.content.Context;
import java.util.concurrent.TimeUnit;
import okhttp3.OkHttpClient;

public final class OkHttpClientProvider {
  private static OkHttpClient client;
  private static OkHttpClientFactory factory;

  private OkHttpClientProvider() {}

  public static void setOkHttpClientFactory(OkHttpClientFactory factory) {
    OkHttpClientProvider.factory = factory;
  }

  public static OkHttpClient getOkHttpClient() {
    if (client == null) client = createClient();
    return client;
  }

  public static OkHttpClient createClient() {
    return factory != null ? factory.createNewNetworkModuleClient() : createClientBuilder().build();
  }

  public static OkHttpClient createClient(Context context) {
    return factory != null ? factory.createNewNetworkModuleClient() : createClientBuilder(context).build();
  }

  public static OkHttpClient.Builder createClientBuilder() {
    return new OkHttpClient.Builder()
        .connectTimeout(0, TimeUnit.MILLISECONDS)
        .readTimeout(0, TimeUnit.MILLISECONDS)
        .writeTimeout(0, TimeUnit.MILLISECONDS);
  }

  public static OkHttpClient.Builder createClientBuilder(Context context) {
    return createClientBuilder(context, 10 * 1024 * 1024);
  }

  public static OkHttpClient.Builder createClientBuilder(Context context, int cacheSize) {
    return createClientBuilder();
  }
}
