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
    Socket socket = createSocket();
    socket.connect(new InetSocketAddress(host, port));
    return socket;
  }

  @Override
  public Socket createSocket(String host, int port, InetAddress localHost, int localPort)
      throws IOException {
    Socket socket = createSocket();
    socket.bind(new InetSocketAddress(localHost, localPort));
    socket.connect(new InetSocketAddress(host, port));
    return socket;
  }

  @Override
  public Socket createSocket(InetAddress host, int port) throws IOException {
    Socket socket = createSocket();
    socket.connect(new InetSocketAddress(host, port));
    return socket;
  }

  @Override
  public Socket createSocket(InetAddress address, int port, InetAddress localAddress, int localPort)
      throws IOException {
    Socket socket = createSocket();
    socket.bind(new InetSocketAddress(localAddress, localPort));
    socket.connect(new InetSocketAddress(address, port));
    return socket;
  }
}
