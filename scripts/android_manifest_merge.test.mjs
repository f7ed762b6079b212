// The manifest merge's own rules, on small manifests: what the prebuild check compares must
// change when a permission's maxSdkVersion or a component's `exported` does.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { mergedLines } from './android_manifest_merge.mjs';

/**
 * The merge finds tags and attributes by regular expression, so the `android:` and `tools:`
 * prefixes in these fixtures are matched as plain text.
 */
const TOOLS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
/**
 * No test here passes `pkg`, so a library's relative names resolve through the `namespace` given
 * beside its XML.
 */
const manifest = (body, pkg = '') => `<manifest ${TOOLS}${pkg ? ` package="${pkg}"` : ''}>${body}</manifest>`;
const library = (body, namespace = 'lib.one') => ({ source: 'fixture', xml: manifest(body), namespace });
/**
 * Declares nothing the merge lists, so each line in a result comes from a library fixture.
 */
const APP = manifest('<application android:name=".MainApplication"></application>');

test('a permission keeps its maxSdkVersion, and a declaration without one widens it', () => {
  const storage =
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>';
  assert.deepEqual(mergedLines(APP, [library(storage)]), [
    'permission android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=28',
  ]);
  // With limits 28 and 32 the larger number is kept, so the merged line says 32.
  const wider =
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>';
  assert.deepEqual(mergedLines(APP, [library(storage), library(wider)]), [
    'permission android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=32',
  ]);
  // A missing maxSdkVersion is read as null, which beats 28 and drops the suffix from the line.
  const unbounded = '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>';
  assert.deepEqual(mergedLines(APP, [library(storage), library(unbounded)]), [
    'permission android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
  // Passed as the app manifest: its removal hides the library's declaration and adds no line of
  // its own.
  const removed = manifest(
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>',
  );
  assert.deepEqual(mergedLines(removed, [library(storage)]), []);
});

test('receivers, providers and activities are listed with whether other apps may start them', () => {
  // `.Picker` becomes `lib.one.Picker`, and its absent `exported` shows as unset. The result is
  // sorted, so the activity comes first although it is written last.
  const parts = `<application>
    <receiver android:name=".BootReceiver" android:exported="true"/>
    <provider android:name="lib.one.Files" android:authorities="x" android:exported="false"/>
    <activity android:name=".Picker"/>
  </application>`;
  assert.deepEqual(mergedLines(APP, [library(parts)]), [
    'activity lib.one.Picker exported=unset',
    'provider lib.one.Files exported=false',
    'receiver lib.one.BootReceiver exported=true',
  ]);
  const opened = parts.replace('android:exported="false"', 'android:exported="true"');
  assert.ok(mergedLines(APP, [library(opened)]).includes('provider lib.one.Files exported=true'));
  // The removal needs the full name: this manifest has no package, so `.BootReceiver` would stay
  // relative and not match the library's resolved name.
  const withoutBoot = manifest(
    '<application><receiver android:name="lib.one.BootReceiver" tools:node="remove"/></application>',
  );
  assert.deepEqual(
    mergedLines(withoutBoot, [library(parts)]).filter((line) => line.startsWith('receiver')),
    [],
  );
});
