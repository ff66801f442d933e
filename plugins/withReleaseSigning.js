// Signs release builds with the upload key named by Gradle properties, never with the debug keystore that
// the template uses. The key and its passwords stay out of the repository: they are given per machine, in
// ~/.gradle/gradle.properties or as ORG_GRADLE_PROJECT_<name> environment variables (see docs/android.md).
// A release task without them stops with a sentence instead of producing an app signed with the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = [
  'SENTOVA_UPLOAD_STORE_FILE',
  'SENTOVA_UPLOAD_STORE_PASSWORD',
  'SENTOVA_UPLOAD_KEY_ALIAS',
  'SENTOVA_UPLOAD_KEY_PASSWORD',
];

const RELEASE_CONFIG = `        release {
            if (sentovaReleaseSigning) {
                storeFile file(findProperty('SENTOVA_UPLOAD_STORE_FILE'))
                storePassword findProperty('SENTOVA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('SENTOVA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('SENTOVA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const GUARD = `
// Release signing: the upload key from Gradle properties (plugins/withReleaseSigning.js).
def sentovaReleaseSigning = [${PROPERTIES.map((p) => `'${p}'`).join(', ')}].every { findProperty(it) }
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(assemble|bundle|package)Release.*/ }
    if (!releaseTasks.isEmpty() && !sentovaReleaseSigning) {
        throw new GradleException("A release build needs the upload key: set ${PROPERTIES.join(', ')} in ~/.gradle/gradle.properties (see docs/android.md).")
    }
}
`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    let text = gradle.modResults.contents;
    if (text.includes('sentovaReleaseSigning')) return gradle;
    const debugKey = /(signingConfigs \{\n\s+debug \{[^}]*\}\n)/;
    const release = /(release \{\n(?:\s*\/\/[^\n]*\n)*\s*)signingConfig signingConfigs\.debug/;
    if (!debugKey.test(text) || !release.test(text)) {
      throw new Error(
        'withReleaseSigning: the template build.gradle no longer has the expected signing blocks.',
      );
    }
    text = text.replace(debugKey, `$1${RELEASE_CONFIG}`);
    text = text.replace(release, '$1signingConfig signingConfigs.release');
    text = text.replace(/\nandroid \{/, `${GUARD}\nandroid {`);
    gradle.modResults.contents = text;
    return gradle;
  });
}

module.exports = withReleaseSigning;
module.exports.PROPERTIES = PROPERTIES;
