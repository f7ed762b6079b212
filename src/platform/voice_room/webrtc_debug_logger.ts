// Stands in (see metro.config.js) for the `debug` package that React Native WebRTC's logger
// names its channels with. The WebRTC entry turns every channel on, which would print each
// peer-connection step to the console in release builds; here only its warnings and errors
// are printed, through the console the logger hands in, and the package stays out of the bundle.
type Channel = ((message: string) => void) & { log: (...args: unknown[]) => void };

function debug(namespace: string): Channel {
  const loud = namespace.endsWith(':WARN') || namespace.endsWith(':ERROR');
  const channel = ((message: string) => {
    if (loud) channel.log(`${namespace} ${message}`);
  }) as Channel;
  channel.log = () => {};
  return channel;
}

debug.enable = (_namespaces: string): void => {};

export default debug;
