package com.vorlen.crewlog.connection;

import java.io.IOException;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketAddress;
import java.net.SocketException;

/**
 * A plain TCP socket whose connect keeps the override's own time limits, whatever limit the
 * HTTP client passes: 6 seconds for one resolved address, 8 seconds for the connect by name.
 */
final class FallbackSocket extends Socket {
  private final FallbackLog log;
  private final int addressTimeoutMs;
  private final int byNameTimeoutMs;

  FallbackSocket(FallbackLog log, int addressTimeoutMs, int byNameTimeoutMs) {
    this.log = log;
    this.addressTimeoutMs = addressTimeoutMs;
    this.byNameTimeoutMs = byNameTimeoutMs;
  }

  @Override
  public void connect(SocketAddress endpoint) throws IOException {
    connect(endpoint, 0);
  }

  @Override
  public void connect(SocketAddress endpoint, int ignoredTimeout) throws IOException {
    if (!(endpoint instanceof InetSocketAddress) || ((InetSocketAddress) endpoint).isUnresolved()) {
      super.connect(endpoint, addressTimeoutMs);
      return;
    }
    InetSocketAddress target = (InetSocketAddress) endpoint;
    if (RouteMarkers.isNoAddress(target.getAddress())) {
      close();
      throw new SocketException(
          "Failed to connect to any resolved address for "
              + RouteMarkers.hostOf(target.getAddress())
              + " on port "
              + target.getPort());
    }
    if (RouteMarkers.isByName(target.getAddress())) {
      String host = RouteMarkers.hostOf(target.getAddress());
      log.info("Connecting to " + host + " on port " + target.getPort() + " by name");
      super.connect(new InetSocketAddress(host, target.getPort()), byNameTimeoutMs);
      return;
    }
    super.connect(target, addressTimeoutMs);
  }
}
