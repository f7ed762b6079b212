// Stands in (see metro.config.js) for stacktrace-gps, which stacktrace-js uses to map a crash's
// stack frames through source maps it downloads. Crashlytics asks for it offline, and a Hermes
// bundle's frames name no source it holds, so every lookup already fails and the frame is kept
// as parsed; this does the same without the source-map library it carries.
function StackTraceGPS() {
  this.pinpoint = (stackframe) => Promise.reject(new Error(`Offline: ${stackframe.fileName}`));
  this.findFunctionName = this.pinpoint;
  this.getMappedLocation = this.pinpoint;
}

module.exports = StackTraceGPS;
