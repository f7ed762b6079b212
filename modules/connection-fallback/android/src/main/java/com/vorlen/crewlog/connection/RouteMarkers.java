package com.vorlen.crewlog.connection;

import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.Arrays;

/**
 * OkHttp only connects to addresses its Dns step hands out. The two outcomes of a resolution
 * that are not addresses (the name did not resolve; it resolved to nothing) travel to the
 * socket as addresses in 100::/64, the IPv6 discard-only prefix, which no resolver answers
 * with and no network routes, carrying the host name.
 */
final class RouteMarkers {
  private static final byte[] BY_NAME = marker(0);
  private static final byte[] NO_ADDRESS = marker(1);

  private RouteMarkers() {}

  static InetAddress byName(String host) {
    return make(host, BY_NAME);
  }

  static InetAddress noAddress(String host) {
    return make(host, NO_ADDRESS);
  }

  static boolean isByName(InetAddress address) {
    return Arrays.equals(address.getAddress(), BY_NAME);
  }

  static boolean isNoAddress(InetAddress address) {
    return Arrays.equals(address.getAddress(), NO_ADDRESS);
  }

  /** The host name the marker was made for, without a reverse lookup. */
  static String hostOf(InetAddress address) {
    return address.getHostName();
  }

  private static byte[] marker(int last) {
    byte[] bytes = new byte[16];
    bytes[0] = 0x01;
    bytes[15] = (byte) last;
    return bytes;
  }

  private static InetAddress make(String host, byte[] bytes) {
    try {
      return InetAddress.getByAddress(host, bytes);
    } catch (UnknownHostException impossible) {
      throw new IllegalStateException(impossible);
    }
  }
}
