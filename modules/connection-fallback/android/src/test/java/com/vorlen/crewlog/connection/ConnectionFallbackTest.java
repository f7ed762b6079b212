package com.vorlen.crewlog.connection;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketException;
import java.net.UnknownHostException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CopyOnWriteArrayList;
import java.security.KeyStore;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLServerSocket;
import javax.net.ssl.TrustManager;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.Response;

/**
 * Runs the connection override through a real OkHttp client against real sockets on 127.0.0.1
 * and ::1, with a table in place of the system resolver. Prints one line per case and a
 * closing "N passed, N failed" line; exits non-zero when a case fails.
 */
public final class ConnectionFallbackTest {
  interface Case {
    void run() throws Exception;
  }

  private static final InetAddress V4 = literal("127.0.0.1");
  private static final InetAddress V6 = literal("::1");
  private static final List<String> logged = new CopyOnWriteArrayList<>();
  private static final List<AutoCloseable> cleanup = new ArrayList<>();

  public static void main(String[] args) {
    Map<String, Case> cases = new java.util.LinkedHashMap<>();
    cases.put("orders IPv6 addresses before IPv4, keeping each family's order", ConnectionFallbackTest::ordering);
    cases.put("an unanswered IPv6 address gives way to IPv4 after about 6 seconds", ConnectionFallbackTest::unansweredIpv6);
    cases.put("an explicit port is the one connected to", ConnectionFallbackTest::explicitPort);
    cases.put("https and wss without a port go to 443, http and ws to 80", ConnectionFallbackTest::defaultPorts);
    cases.put("every address refused: the caller sees the last address's error", ConnectionFallbackTest::allRefused);
    cases.put("a name resolving to nothing fails with the named socket error", ConnectionFallbackTest::noAddresses);
    cases.put("a name that does not resolve is connected by name and logged", ConnectionFallbackTest::byNameFallback);
    cases.put("the connect by name reports its own failure", ConnectionFallbackTest::byNameFailure);
    cases.put("https is secured with the URL's host name", ConnectionFallbackTest::tls);
    cases.put("every new connection resolves the host again", ConnectionFallbackTest::resolvesEveryConnection);
    int passed = 0;
    int failed = 0;
    for (Map.Entry<String, Case> entry : cases.entrySet()) {
      logged.clear();
      try {
        entry.getValue().run();
        passed++;
        System.out.println("ok - " + entry.getKey());
      } catch (Throwable t) {
        failed++;
        System.out.println("not ok - " + entry.getKey() + ": " + t);
      } finally {
        closeAll();
      }
    }
    System.out.println(passed + " passed, " + failed + " failed");
    System.exit(failed == 0 ? 0 : 1);
  }

  // --- cases ---

  private static void ordering() {
    List<InetAddress> input =
        Arrays.asList(literal("10.0.0.1"), literal("2001:db8::1"), literal("10.0.0.2"), literal("2001:db8::2"));
    List<InetAddress> expected =
        Arrays.asList(literal("2001:db8::1"), literal("2001:db8::2"), literal("10.0.0.1"), literal("10.0.0.2"));
    check(AddressOrder.ipv6First(input).equals(expected), "order was " + AddressOrder.ipv6First(input));
    List<InetAddress> viaDns = new FallbackDns(host -> input, FallbackLog.SILENT).lookup("svc.test");
    check(viaDns.equals(expected), "dns order was " + viaDns);
  }

  private static void unansweredIpv6() throws Exception {
    int port = freePort();
    HttpServer server = HttpServer.plain(V4, port);
    Silent silent = Silent.on(V6, port);
    // The resolver lists IPv4 first: the override still tries IPv6 first.
    OkHttpClient client = client(table("svc.test", V4, V6), ConnectionFallback.ADDRESS_TIMEOUT_MS);
    long started = System.nanoTime();
    String body = get(client, "http://svc.test:" + port + "/");
    long elapsedMs = (System.nanoTime() - started) / 1_000_000;
    check("hello".equals(body), "body " + body);
    check(elapsedMs >= 5_500 && elapsedMs < 9_000, "took " + elapsedMs + " ms");
    check(server.requests() == 1, "requests " + server.requests());
    silent.close();
  }

  private static void explicitPort() throws Exception {
    int port = freePort();
    HttpServer.plain(V4, port);
    String body = get(client(table("svc.test", V4), 1_000), "http://svc.test:" + port + "/");
    check("hello".equals(body), "body " + body);
  }

  private static void defaultPorts() throws Exception {
    // Nothing listens on the well-known ports here, so the refusal names the port tried.
    String[][] table = {
      {"https://svc.test/", ":443"},
      {"wss://svc.test/socket", ":443"},
      {"http://svc.test/", ":80"},
      {"ws://svc.test/socket", ":80"},
    };
    OkHttpClient client = client(table("svc.test", V4), 1_000);
    for (String[] row : table) {
      if (listening(V4, Integer.parseInt(row[1].substring(1)))) continue;
      IOException error = expectFailure(client, row[0]);
      check(String.valueOf(error.getMessage()).contains("127.0.0.1" + row[1]), row[0] + ": " + error);
    }
  }

  private static void allRefused() throws Exception {
    int port = freePort();
    IOException error = expectFailure(client(table("svc.test", V4, V6), 1_000), "http://svc.test:" + port + "/");
    String message = String.valueOf(error.getMessage());
    // IPv6 is tried first, so IPv4 is the last address and its error is the one reported.
    check(message.contains("127.0.0.1:" + port), "message " + message);
    check(!message.contains("::1"), "message names the first address: " + message);
  }

  private static void noAddresses() throws Exception {
    IOException error = expectFailure(client(host -> new ArrayList<>(), 1_000), "https://svc.test:8443/");
    check(error instanceof SocketException, "type " + error.getClass());
    check(
        "Failed to connect to any resolved address for svc.test on port 8443".equals(error.getMessage()),
        "message " + error.getMessage());
  }

  private static void byNameFallback() throws Exception {
    int port = freePort();
    HttpServer server = HttpServer.plain(V4, port);
    HttpServer.plain(V6, port);
    HostResolver failing = host -> {
      throw new UnknownHostException(host + ": no answer");
    };
    String body = get(client(failing, 1_000), "http://localhost:" + port + "/");
    check("hello".equals(body), "body " + body);
    check(logged.stream().anyMatch(line -> line.contains("localhost") && line.contains("by name")), "log " + logged);
    check(server.requests() <= 1, "requests " + server.requests());
  }

  private static void byNameFailure() throws Exception {
    HostResolver failing = host -> {
      throw new UnknownHostException(host);
    };
    IOException error = expectFailure(client(failing, 1_000), "http://no-such-host.invalid/");
    check(error instanceof UnknownHostException, "type " + error.getClass() + ": " + error);
  }

  private static void tls() throws Exception {
    char[] password = "changeit".toCharArray();
    KeyStore keys = selfSigned("svc.test", password);
    KeyManagerFactory keyManagers = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
    keyManagers.init(keys, password);
    SSLContext serverContext = SSLContext.getInstance("TLS");
    serverContext.init(keyManagers.getKeyManagers(), null, null);
    TrustManagerFactory trust = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
    trust.init(keys);
    X509TrustManager trustManager = (X509TrustManager) trust.getTrustManagers()[0];
    SSLContext clientContext = SSLContext.getInstance("TLS");
    clientContext.init(null, new TrustManager[] {trustManager}, null);

    int port = freePort();
    SSLServerSocket listener =
        (SSLServerSocket) serverContext.getServerSocketFactory().createServerSocket(port, 50, V4);
    HttpServer.serve(listener);
    OkHttpClient client =
        client(table("svc.test", V4), 1_000)
            .newBuilder()
            .sslSocketFactory(clientContext.getSocketFactory(), trustManager)
            .build();
    check("hello".equals(get(client, "https://svc.test:" + port + "/")), "https body");
    // The same server under another name must fail the host name check.
    OkHttpClient other =
        client(table("other.test", V4), 1_000)
            .newBuilder()
            .sslSocketFactory(clientContext.getSocketFactory(), trustManager)
            .build();
    IOException error = expectFailure(other, "https://other.test:" + port + "/");
    check(error instanceof javax.net.ssl.SSLException, "type " + error.getClass() + ": " + error);
  }

  /** A self-signed certificate for one name, made by the JDK's keytool into a scratch store. */
  private static KeyStore selfSigned(String name, char[] password) throws Exception {
    java.nio.file.Path dir = java.nio.file.Files.createTempDirectory("fallback-tls");
    java.nio.file.Path store = dir.resolve("keys.p12");
    String keytool = java.nio.file.Paths.get(System.getProperty("java.home"), "bin", "keytool").toString();
    Process process =
        new ProcessBuilder(
                keytool, "-genkeypair", "-alias", "svc", "-keyalg", "EC", "-groupname", "secp256r1",
                "-dname", "CN=" + name, "-ext", "SAN=dns:" + name, "-validity", "2",
                "-storetype", "PKCS12", "-keystore", store.toString(),
                "-storepass", new String(password), "-keypass", new String(password))
            .redirectErrorStream(true)
            .start();
    String output = new String(process.getInputStream().readAllBytes(), StandardCharsets.UTF_8);
    check(process.waitFor() == 0, "keytool: " + output);
    KeyStore keys = KeyStore.getInstance("PKCS12");
    try (InputStream in = java.nio.file.Files.newInputStream(store)) {
      keys.load(in, password);
    }
    java.nio.file.Files.delete(store);
    java.nio.file.Files.delete(dir);
    return keys;
  }

  private static void resolvesEveryConnection() throws Exception {
    int port = freePort();
    HttpServer.plain(V4, port);
    int[] lookups = {0};
    HostResolver counting = host -> {
      lookups[0]++;
      return Arrays.asList(V4);
    };
    OkHttpClient client =
        client(counting, 1_000).newBuilder().connectionPool(new okhttp3.ConnectionPool(0, 1, java.util.concurrent.TimeUnit.MILLISECONDS)).build();
    get(client, "http://svc.test:" + port + "/");
    get(client, "http://svc.test:" + port + "/");
    check(lookups[0] == 2, "lookups " + lookups[0]);
  }

  // --- helpers ---

  private static OkHttpClient client(HostResolver resolver, int addressTimeoutMs) {
    return ConnectionFallback.apply(
            new OkHttpClient.Builder().retryOnConnectionFailure(true),
            resolver,
            logged::add,
            addressTimeoutMs,
            1_500)
        .build();
  }

  private static HostResolver table(String name, InetAddress... addresses) {
    Map<String, List<InetAddress>> entries = new HashMap<>();
    entries.put(name, Arrays.asList(addresses));
    return host -> {
      List<InetAddress> found = entries.get(host);
      if (found == null) throw new UnknownHostException(host);
      return found;
    };
  }

  private static String get(OkHttpClient client, String url) throws IOException {
    try (Response response = client.newCall(new Request.Builder().url(url).build()).execute()) {
      return response.body() == null ? null : response.body().string();
    }
  }

  private static IOException expectFailure(OkHttpClient client, String url) {
    try {
      get(client, url);
    } catch (IOException e) {
      return e;
    }
    throw new AssertionError("expected " + url + " to fail");
  }

  private static void check(boolean condition, String message) {
    if (!condition) throw new AssertionError(message);
  }

  private static InetAddress literal(String text) {
    try {
      return InetAddress.getByName(text);
    } catch (UnknownHostException e) {
      throw new IllegalStateException(e);
    }
  }

  private static int freePort() throws IOException {
    // A port free on both loopback families, so a listener on one family is alone on it.
    for (int i = 0; i < 50; i++) {
      try (ServerSocket v4 = new ServerSocket(0, 1, V4)) {
        int port = v4.getLocalPort();
        try (ServerSocket v6 = new ServerSocket(port, 1, V6)) {
          return port;
        } catch (IOException taken) {
          // try another
        }
      }
    }
    throw new IOException("no port free on both loopback addresses");
  }

  private static boolean listening(InetAddress address, int port) {
    try (Socket socket = new Socket()) {
      socket.connect(new InetSocketAddress(address, port), 300);
      return true;
    } catch (IOException e) {
      return false;
    }
  }

  private static void closeAll() {
    for (AutoCloseable closeable : cleanup) {
      try {
        closeable.close();
      } catch (Exception ignored) {
        // best effort
      }
    }
    cleanup.clear();
  }

  /** A listener whose accept queue is full, so further connects are never answered. */
  static final class Silent implements AutoCloseable {
    private final ServerSocket listener;
    private final List<Socket> held = new ArrayList<>();

    private Silent(ServerSocket listener) {
      this.listener = listener;
    }

    static Silent on(InetAddress address, int port) throws IOException {
      ServerSocket listener = new ServerSocket();
      listener.bind(new InetSocketAddress(address, port), 1);
      Silent silent = new Silent(listener);
      cleanup.add(silent);
      for (int i = 0; i < 8; i++) {
        Socket socket = new Socket();
        try {
          socket.connect(new InetSocketAddress(address, port), 300);
          silent.held.add(socket);
        } catch (IOException full) {
          socket.close();
          return silent;
        }
      }
      throw new IOException("could not fill the accept queue");
    }

    @Override
    public void close() throws IOException {
      for (Socket socket : held) socket.close();
      listener.close();
    }
  }

  /** Answers every request on its listener with "hello". */
  static final class HttpServer implements AutoCloseable {
    private final ServerSocket listener;
    private volatile int requests;

    private HttpServer(ServerSocket listener) {
      this.listener = listener;
    }

    static HttpServer plain(InetAddress address, int port) throws IOException {
      return serve(new ServerSocket(port, 50, address));
    }

    static HttpServer serve(ServerSocket listener) {
      HttpServer server = new HttpServer(listener);
      cleanup.add(server);
      Thread thread = new Thread(server::acceptLoop, "test-http");
      thread.setDaemon(true);
      thread.start();
      return server;
    }

    int requests() {
      return requests;
    }

    private void acceptLoop() {
      while (!listener.isClosed()) {
        try {
          Socket socket = listener.accept();
          Thread worker = new Thread(() -> answer(socket), "test-http-conn");
          worker.setDaemon(true);
          worker.start();
        } catch (IOException closed) {
          return;
        }
      }
    }

    private void answer(Socket socket) {
      try (Socket s = socket) {
        InputStream in = s.getInputStream();
        StringBuilder head = new StringBuilder();
        int c;
        while ((c = in.read()) != -1) {
          head.append((char) c);
          if (head.length() >= 4 && head.substring(head.length() - 4).equals("\r\n\r\n")) break;
        }
        if (c == -1) return;
        requests++;
        OutputStream out = s.getOutputStream();
        out.write(
            "HTTP/1.1 200 OK\r\nContent-Length: 5\r\nConnection: close\r\n\r\nhello".getBytes(StandardCharsets.US_ASCII));
        out.flush();
      } catch (IOException ignored) {
        // the client went away
      }
    }

    @Override
    public void close() throws IOException {
      listener.close();
    }
  }
}
