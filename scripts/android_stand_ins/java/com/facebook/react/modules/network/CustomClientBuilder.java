// react-native 0.86.3, ReactAndroid/.../modules/network/CustomClientBuilder.kt (a fun interface).
package com.facebook.react.modules.network;

import okhttp3.OkHttpClient;

public interface CustomClientBuilder {
  void apply(OkHttpClient.Builder builder);
}
