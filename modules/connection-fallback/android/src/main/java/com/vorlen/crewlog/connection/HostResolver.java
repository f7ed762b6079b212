package com.vorlen.crewlog.connection;

import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.Arrays;
import java.util.List;

/** Turns a host name into its addresses; the system resolver in the app, a table in tests. */
public interface HostResolver {
  List<InetAddress> resolve(String host) throws UnknownHostException;

  HostResolver SYSTEM = host -> Arrays.asList(InetAddress.getAllByName(host));
}
