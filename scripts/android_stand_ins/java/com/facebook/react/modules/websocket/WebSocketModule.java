// react-native 0.86.3, ReactAndroid/.../modules/websocket/WebSocketModule.kt: the companion's
// @JvmStatic setter.
package com.facebook.react.modules.websocket;

import com.facebook.react.modules.network.CustomClientBuilder;

public final class WebSocketModule {
  public static void setCustomClientBuilder(CustomClientBuilder ccb) {
    throw new UnsupportedOperationException("stand-in");
  }
}
