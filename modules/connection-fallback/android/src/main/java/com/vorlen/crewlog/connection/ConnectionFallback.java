package com.vorlen.crewlog.connection;

import java.util.concurrent.TimeUnit;
import okhttp3.OkHttpClient;

/**
 * The process-wide way connections are opened: resolve the host on every new connection, try
 * its addresses IPv6 first with 6 seconds each, and connect by name with 8 seconds when the
 * name does not resolve. Only the connection parts of a client change; everything else stays
 * as the builder had it. Cancelling a call does not cut a connect short.
 */
public final class ConnectionFallback {
  public static final int ADDRESS_TIMEOUT_MS = 6_000;
  public static final int BY_NAME_TIMEOUT_MS = 8_000;

  private ConnectionFallback() {}

  public static OkHttpClient.Builder apply(OkHttpClient.Builder builder, HostResolver resolver, FallbackLog log) {
    return apply(builder, resolver, log, ADDRESS_TIMEOUT_MS, BY_NAME_TIMEOUT_MS);
  }

  static OkHttpClient.Builder apply(
      OkHttpClient.Builder builder,
      HostResolver resolver,
      FallbackLog log,
      int addressTimeoutMs,
      int byNameTimeoutMs) {
    return builder
        .dns(new FallbackDns(resolver, log))
        .socketFactory(new FallbackSocketFactory(log, addressTimeoutMs, byNameTimeoutMs))
        // OkHttp's own limit per address; the sockets enforce the same figure themselves,
        // because the WebSocket module sets a limit of its own on its builder.
        .connectTimeout(addressTimeoutMs, TimeUnit.MILLISECONDS);
  }
}
