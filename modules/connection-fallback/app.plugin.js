// Puts the connection override into the generated Android app and installs it first thing in
// MainApplication.onCreate, before React Native opens any connection.
const fs = require('node:fs');
const path = require('node:path');
/* global __dirname */
const { withDangerousMod, withMainApplication } = require('expo/config-plugins');

/**
 * Serves both the source and the target folder, and must stay equal to the package spelled out in
 * IMPORT_LINE.
 */
const PACKAGE_PATH = ['com', 'vorlen', 'crewlog', 'connection'];
const SOURCE_DIR = path.join(__dirname, 'android', 'src', 'main', 'java', ...PACKAGE_PATH);
const IMPORT_LINE = 'import com.vorlen.crewlog.connection.ConnectionFallbackInstaller';
const INSTALL_LINE = 'ConnectionFallbackInstaller.install(this)';

function withConnectionFallbackSources(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const target = path.join(
        mod.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'java',
        ...PACKAGE_PATH,
      );
      // The target may not exist yet in a freshly generated project; a repeated run overwrites the
      // copies.
      fs.mkdirSync(target, { recursive: true });
      for (const file of fs.readdirSync(SOURCE_DIR)) {
        if (file.endsWith('.java')) fs.copyFileSync(path.join(SOURCE_DIR, file), path.join(target, file));
      }
      return mod;
    },
  ]);
}

/** Adds the import and the install call to MainApplication's source (Kotlin or Java). */
function installInMainApplication(contents, language) {
  // Each edit is skipped when its line is already present, so running again over the same source
  // changes nothing.
  let next = contents;
  const semicolon = language === 'java' ? ';' : '';
  if (!next.includes(IMPORT_LINE)) {
    // The m flag finds the package line even below a leading comment; $1 puts it back before the
    // import.
    next = next.replace(/^(package [^\n]+\n)/m, `$1\n${IMPORT_LINE}${semicolon}\n`);
  }
  if (!next.includes(INSTALL_LINE)) {
    // The optional semicolon is captured too, so Java's "super.onCreate();" stays whole and the
    // install call follows on its own line.
    const superCall = /(super\.onCreate\(\)[ \t]*;?)/;
    // Stops the prebuild, since replace would otherwise silently leave the install call out.
    if (!superCall.test(next)) throw new Error('MainApplication has no super.onCreate() to follow');
    next = next.replace(superCall, `$1\n    ${INSTALL_LINE}${semicolon}`);
  }
  return next;
}

function withConnectionFallback(config) {
  config = withConnectionFallbackSources(config);
  return withMainApplication(config, (mod) => {
    mod.modResults.contents = installInMainApplication(mod.modResults.contents, mod.modResults.language);
    return mod;
  });
}

module.exports = withConnectionFallback;
// Hung on the plugin function, so the module itself still exports a plugin Expo can call.
module.exports.installInMainApplication = installInMainApplication;
