// react-native 0.86.3, ReactAndroid/.../modules/network/OkHttpClientProvider.kt: an object whose
// members are @JvmStatic, so Java sees static methods.
package com.facebook.react.modules.network;

import android.content.Context;
import okhttp3.OkHttpClient;

public final class OkHttpClientProvider {
  private OkHttpClientProvider() {}

  public static void setOkHttpClientFactory(OkHttpClientFactory factory) {
    throw new UnsupportedOperationException("stand-in");
  }

  public static OkHttpClient getOkHttpClient() {
    throw new UnsupportedOperationException("stand-in");
  }

  public static OkHttpClient createClient() {
    throw new UnsupportedOperationException("stand-in");
  }

  public static OkHttpClient createClient(Context context) {
    throw new UnsupportedOperationException("stand-in");
  }

  public static OkHttpClient.Builder createClientBuilder() {
    throw new UnsupportedOperationException("stand-in");
  }

  public static OkHttpClient.Builder createClientBuilder(Context context) {
    throw new UnsupportedOperationException("stand-in");
  }

  public static OkHttpClient.Builder createClientBuilder(Context context, int cacheSize) {
    throw new UnsupportedOperationException("stand-in");
  }
}
