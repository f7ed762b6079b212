package com.vorlen.crewlog.connection;

import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.Collections;
import java.util.List;
import okhttp3.Dns;

/**
 * Resolves every new connection's host afresh and hands OkHttp the addresses IPv6 first;
 * OkHttp then tries them in that order, one socket each. A name that does not resolve becomes
 * a single connect by name; a name that resolves to nothing becomes a clear socket error.
 */
public final class FallbackDns implements Dns {
  private final HostResolver resolver;
  private final FallbackLog log;

  public FallbackDns(HostResolver resolver, FallbackLog log) {
    this.resolver = resolver;
    this.log = log;
  }

  @Override
  public List<InetAddress> lookup(String host) {
    List<InetAddress> resolved;
    try {
      resolved = resolver.resolve(host);
    } catch (UnknownHostException | SecurityException e) {
      log.info("Resolving " + host + " failed (" + e.getMessage() + "); connecting by name");
      return Collections.singletonList(RouteMarkers.byName(host));
    }
    if (resolved == null || resolved.isEmpty()) {
      return Collections.singletonList(RouteMarkers.noAddress(host));
    }
    return AddressOrder.ipv6First(resolved);
  }
}
