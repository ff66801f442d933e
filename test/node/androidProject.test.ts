/*
 * Runs a real prebuild once and then checks the text of the files it generated. No Gradle build
 * takes place, so the manifest merge is worked out here with sets, from the app's manifest and
 * those found under node_modules. The tests share the generated android folder and only read it,
 * so they can run in any order once the setup has finished. Most checks look for exact strings or
 * patterns, so a change of wording or spacing in a generated file can fail them.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import permissions from '../../android-permissions.json';

/*
 * The native project as `expo prebuild` writes it from app.config.ts: the permissions it declares, with
 * those the libraries' own manifests add when Gradle merges them, against the list kept in the repository;
 * the release signing; the app's own icons; the Firebase file taken from its setting.
 */
const root = join(__dirname, '..', '..');
const android = join(root, 'android');
const fixture = join(root, 'test', 'fixtures', 'google-services.json');

// Because of --clean the android folder is deleted and written again, so edits made there by hand
// are lost whenever this suite runs. The variables after the spread override those of the shell,
// which fixes the Firebase file to the fixture whatever the machine has set. A non-zero exit makes
// execFileSync throw, and then the tests below fail too. The timeout of 180 s replaces Jest's far
// shorter default.
beforeAll(() => {
  execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--clean', '--no-install'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', SENTOVA_GOOGLE_SERVICES_FILE: fixture },
      stdio: 'pipe',
    },
  );
}, 180_000);

/**
 * Takes the attributes up to the first closing bracket of each tag. The word boundary also lets
 * tags such as uses-permission-sdk-23 match. A tag without android:name throws here, which fails
 * the test instead of dropping the permission unseen.
 */
function usesPermissions(manifest: string): { name: string; removed: boolean }[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes!)![1]!,
    removed: /tools:node="remove"/.test(attributes!),
  }));
}

/** The manifests of the packages autolinking may build into the app: every package with an Android library. */
function libraryManifests(): string[] {
  const modules = join(root, 'node_modules');
  // Scoped packages sit one folder deeper, so an @ folder is replaced by its children. Entries
  // that are no package, such as .bin, give a path that does not exist and fall out in the filter
  // below.
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((sub) => join(name, sub)) : [name],
  );
  return packages
    .map((name) => join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * A function and not a constant, because the file must be read after beforeAll has written it. A
 * read at load time would find an old manifest or none.
 */
const appManifest = () => readFileSync(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');

describe('the prebuilt Android project', () => {
  it('declares, once merged with the libraries, only the permissions listed with their use', () => {
    const own = usesPermissions(appManifest());
    // A removal in the app's manifest beats a library's declaration, so these names have to be
    // known before the libraries are read.
    const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
    const merged = new Set(own.filter((p) => !p.removed).map((p) => p.name));
    for (const file of libraryManifests()) {
      for (const { name } of usesPermissions(readFileSync(file, 'utf8')))
        if (!removed.has(name)) merged.add(name);
    }

    // Equality works both ways: a permission a library newly brings in fails until it is listed,
    // and a listed one that nothing declares any more fails as well.
    expect([...merged].sort()).toEqual(permissions.granted.map((p) => p.permission).sort());
    expect([...removed].sort()).toEqual(permissions.removed.map((p) => p.permission).sort());
    for (const entry of [...permissions.granted, ...permissions.removed]) {
      expect(Object.values(entry).every((text) => text.trim().length > 0)).toBe(true);
    }
  });

  it('signs a release with the upload key from Gradle properties, and refuses to without it', () => {
    const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    // The search for the release block starts at buildTypes, since signingConfigs has a release
    // entry of its own. If either marker is missing, indexOf gives -1, slice(-1) leaves the last
    // character, and the match below fails.
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    const release = buildTypes.slice(buildTypes.indexOf('release {'));

    expect(release).toMatch(/^release \{[^}]*signingConfig signingConfigs\.release/);
    expect(gradle).toContain("storeFile file(findProperty('SENTOVA_UPLOAD_STORE_FILE'))");
    expect(gradle).toContain('throw new GradleException("A release build needs the upload key');
    // The one quoted store password let through is 'android', the standard one of the debug
    // keystore. Any other literal would mean a real password written into the file.
    expect(gradle).not.toMatch(/storePassword '(?!android')/);
  });

  it("carries the app's own launcher, adaptive, splash and notification icons", () => {
    const res = join(android, 'app', 'src', 'main', 'res');
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(existsSync(join(res, 'drawable-xxxhdpi', 'notification_icon.png'))).toBe(true);
    expect(existsSync(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'))).toBe(true);
    // The tracking service and push messages both take this small icon.
    expect(appManifest()).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    // The template's are white; these are the app's navy.
    const colours = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
    expect(colours).toContain('<color name="iconBackground">#0D1B2E</color>');
    expect(colours).toContain('<color name="splashscreen_background">#0D1B2E</color>');
  });

  it("follows the phone's light or dark setting, through the system UI module that applies it", () => {
    const res = join(android, 'app', 'src', 'main', 'res');
    expect(readFileSync(join(res, 'values', 'strings.xml'), 'utf8')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
    );
    expect(readFileSync(join(res, 'values', 'styles.xml'), 'utf8')).toMatch(/parent="Theme\.[\w.]*DayNight/);
  });

  it('applies the Firebase file named by its setting, with the Gradle plugin that reads it', () => {
    // Compared as whole text, so the file must be copied unchanged and not parsed and written
    // again.
    expect(readFileSync(join(android, 'app', 'google-services.json'), 'utf8')).toBe(
      readFileSync(fixture, 'utf8'),
    );
    expect(readFileSync(join(android, 'app', 'build.gradle'), 'utf8')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
    expect(readFileSync(join(android, 'build.gradle'), 'utf8')).toContain('com.google.gms:google-services');
  });
});
