// The native projects against what they must agree with: the package's version, the app id, and
// the declarations without which the URL launcher answers "cannot open" on a phone.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** @param {string} path */
const read = (path) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const { version } = JSON.parse(read('package.json'));
/**
 * Written out here instead of read from one of the projects, so changing the id in all of them
 * still fails until this line follows.
 */
const APP_ID = 'mg.virelda.malagasy';

describe('the native projects', () => {
  it('carry the app id of capacitor.config.ts', () => {
    expect(read('capacitor.config.ts')).toContain(`appId: '${APP_ID}'`);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${APP_ID}"`);
    const ios = read('ios/App/App.xcodeproj/project.pbxproj');
    // With the g flag, match returns whole assignments, not the captured ids, so the expected
    // entries are full lines. Exactly two must exist: a third build configuration fails even with
    // the right id.
    expect(ios.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`,
    ]);
  });

  it('report the version of package.json', () => {
    // Only the use of the variable is checked here, not the value Gradle gives it.
    expect(read('android/app/build.gradle')).toMatch(/versionName appVersionName/);
    const ios = read('ios/App/App.xcodeproj/project.pbxproj');
    // matchAll keeps the capture group, so this list holds bare values such as 1.2.0, comparable
    // with package.json's version.
    const versions = [...ios.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((match) => match[1]);
    expect(versions).toEqual([version, version]);
  });

  it('let the URL launcher see the store app and web addresses', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Without a queries block this becomes an empty string, and the next expectation fails plainly
    // instead of on undefined.
    const queries = manifest.match(/<queries>[\s\S]*<\/queries>/)?.[0] ?? '';
    expect(queries).toContain('<package android:name="com.android.vending" />');
    expect(queries).toMatch(/android.intent.action.VIEW[\s\S]*android:scheme="https"/);
    // Only whitespace may separate the tags, so https has to stay the first scheme in the array.
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>https<\/string>/,
    );
  });

  it("open the publisher site's page addresses in the Android app", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Scheme and host must stay side by side, in this order with one space between, so
    // reformatting the manifest can fail this too.
    expect(manifest).toMatch(
      /<intent-filter android:autoVerify="true">[\s\S]*android.intent.category.BROWSABLE[\s\S]*android:scheme="https" android:host="virelda.mg"/,
    );
  });
});
