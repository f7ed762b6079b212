// react-native 0.86.3, ReactAndroid/.../modules/network/OkHttpClientFactory.kt (a fun interface).
package com.facebook.react.modules.network;

import okhttp3.OkHttpClient;

public interface OkHttpClientFactory {
  OkHttpClient createNewNetworkModuleClient();
}
