// Where the OkHttp jars for the Java checks come from.
//
// The APK resolves OkHttp 4 (React Native 0.86 asks for 4.9.2; LiveKit's Android SDK
// raises it to 4.12), a Kotlin library that needs Okio 3 and the Kotlin standard
// library. Neither Debian nor any npm package ships it; Maven Central is not
// reachable from here, so the jars are taken from the machine's local Maven
// repository (~/.m2, or OKHTTP4_REPO), where this machine image keeps
// com.squareup.okhttp3:okhttp:4.12.0. Debian's libokhttp-java is OkHttp 3.13.
import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

const DEBIAN = process.env.JAVA_JARS_DIR ?? '/usr/share/java';

export const debianOkHttp3 = () => ['okhttp.jar', 'okio.jar'].map((jar) => join(DEBIAN, jar));

function newest(dir, major) {
  if (!existsSync(dir)) return null;
  const versions = readdirSync(dir)
    .filter((v) => v.split('.')[0] === String(major))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  return versions.at(-1) ?? null;
}

function jar(repo, group, artifact, major) {
  const dir = join(repo, ...group.split('.'), artifact);
  const version = newest(dir, major);
  const path = version && join(dir, version, `${artifact}-${version}.jar`);
  return path && existsSync(path) ? path : null;
}

/** OkHttp 4 with Okio 3 and the Kotlin standard library, or null when the machine has none. */
export function okHttp4() {
  const repo = process.env.OKHTTP4_REPO ?? join(homedir(), '.m2', 'repository');
  const jars = [
    jar(repo, 'com.squareup.okhttp3', 'okhttp', 4),
    jar(repo, 'com.squareup.okio', 'okio-jvm', 3),
    jar(repo, 'org.jetbrains.kotlin', 'kotlin-stdlib', 1),
  ];
  return jars.every(Boolean) ? jars : null;
}
