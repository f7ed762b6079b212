import ErrorStackParser from 'error-stack-parser';
import StackTraceGPS from 'stacktrace-gps';

import OfflineGPS from './stacktrace_gps_offline';

// A crash as Hermes reports it in a release build: frames name the bundle, no source file.
function hermesError(): Error {
  const error = new TypeError("Cannot read property 'id' of undefined");
  error.stack = [
    "TypeError: Cannot read property 'id' of undefined",
    '    at punchIn (address at index.android.bundle:1:482913)',
    '    at anonymous (address at index.android.bundle:1:77120)',
    '    at tryCallOne (address at InternalBytecode.js:1:1180)',
  ].join('\n');
  return error;
}

type Frame = ReturnType<typeof ErrorStackParser.parse>[number];
type Gps = { pinpoint(frame: Frame): Promise<Frame> };

// What stacktrace-js does with each frame: the looked-up frame, or the parsed one on a failure.
async function framesThrough(gps: Gps, error: Error) {
  const frames = ErrorStackParser.parse(error);
  return Promise.all(frames.map((frame) => gps.pinpoint(frame).catch(() => frame)));
}

describe('the offline stand-in for stacktrace-gps', () => {
  it("gives Crashlytics the frames the library's offline lookup gives for a Hermes crash", async () => {
    const error = hermesError();
    const library = await framesThrough(new StackTraceGPS({ offline: true }) as Gps, error);
    const standIn = await framesThrough(new (OfflineGPS as unknown as new () => Gps)(), error);
    expect(standIn).toEqual(library);
    expect(standIn.map((frame) => `${frame.functionName}:${frame.columnNumber}`)).toEqual([
      'punchIn:482913',
      'anonymous:77120',
      'tryCallOne:1180',
    ]);
  });
});
