package com.vorlen.crewlog.connection;

import java.io.IOException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.Socket;
import javax.net.SocketFactory;

/** Makes the plain sockets OkHttp connects; OkHttp puts TLS on top with the URL's host name. */
public final class FallbackSocketFactory extends SocketFactory {
  private final FallbackLog log;
  private final int addressTimeoutMs;
  private final int byNameTimeoutMs;

  public FallbackSocketFactory(FallbackLog log, int addressTimeoutMs, int byNameTimeoutMs) {
    this.log = log;
    this.addressTimeoutMs = addressTimeoutMs;
    this.byNameTimeoutMs = byNameTimeoutMs;
  }

  @Override
  public Socket createSocket() {
    return new FallbackSocket(log, addressTimeoutMs, byNameTimeoutMs);
  }

  @Override
  public Socket createSocket(String host, int port) throws IOException {
    return connected(new InetSocketAddress(host, port), null);
  }

  @Override
  public Socket createSocket(String host, int port, InetAddress localHost, int localPort)
      throws IOException {
    return connected(new InetSocketAddress(host, port), new InetSocketAddress(localHost, localPort));
  }

  @Override
  public Socket createSocket(InetAddress host, int port) throws IOException {
    return connected(new InetSocketAddress(host, port), null);
  }

  @Override
  public Socket createSocket(InetAddress address, int port, InetAddress localAddress, int localPort)
      throws IOException {
    return connected(new InetSocketAddress(address, port), new InetSocketAddress(localAddress, localPort));
  }

  /** The factory's connecting forms all go through the fallback socket's own connect. */
  private Socket connected(InetSocketAddress remote, InetSocketAddress local) throws IOException {
    Socket socket = createSocket();
    if (local != null) socket.bind(local);
    socket.connect(remote);
    return socket;
  }
}
