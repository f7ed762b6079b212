package com.vorlen.crewlog.connection;

import java.net.Inet6Address;
import java.net.InetAddress;
import java.util.ArrayList;
import java.util.List;

/** IPv6 addresses first, each family keeping the resolver's order. */
public final class AddressOrder {
  private AddressOrder() {}

  public static List<InetAddress> ipv6First(List<InetAddress> addresses) {
    List<InetAddress> ordered = new ArrayList<>(addresses.size());
    for (InetAddress address : addresses) {
      if (address instanceof Inet6Address) ordered.add(address);
    }
    for (InetAddress address : addresses) {
      if (!(address instanceof Inet6Address)) ordered.add(address);
    }
    return ordered;
  }
}
