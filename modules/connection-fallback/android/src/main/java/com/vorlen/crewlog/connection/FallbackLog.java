package com.vorlen.crewlog.connection;

/** Where the connection override writes its one line when it falls back to a connect by name. */
public interface FallbackLog {
  void info(String message);

  FallbackLog SILENT = message -> {};
}
