/**
 * The Android project's data and network settings cannot be exercised here (no Android SDK), so their
 * invariants are read from the files: what would undo them is a regenerated or hand-edited project.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Other folders are reached from here by going up: one level is android/app, two is android, three
 * is the repository root.
 */
const app = join(import.meta.dirname, '..', 'android', 'app', 'src');
const read = (...parts: string[]): string => readFileSync(join(app, ...parts), 'utf8');
/**
 * Comments go first so that a commented-out setting can neither satisfy a check nor break one. The
 * lazy match ends at the first closing mark, which keeps the markup between two comments.
 */
const withoutComments = (xml: string): string => xml.replace(/<!--[\s\S]*?-->/g, '');
const manifest = withoutComments(read('main', 'AndroidManifest.xml'));

/**
 * Takes the first occurrence anywhere in the text; a missing attribute gives undefined, which
 * fails the callers' checks.
 */
function attribute(xml: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(xml)?.[1];
}

describe('the Android manifest', () => {
  it('refuses backup and cleartext', () => {
    expect(attribute(manifest, 'android:allowBackup')).toBe('false');
    expect(attribute(manifest, 'android:usesCleartextTraffic')).toBe('false');
  });

  it.each([
    ['android:fullBackupContent', 'full-backup-content'],
    ['android:dataExtractionRules', 'data-extraction-rules'],
    ['android:networkSecurityConfig', 'network-security-config'],
  ])('names an existing %s file', (name, root) => {
    const resource = attribute(manifest, name);
    expect(resource).toMatch(/^@xml\/\w+$/);
    const file = join(app, 'main', 'res', 'xml', `${resource?.slice(5)}.xml`);
    // A missing file passes false to toContain, which fails the test without trying to read it.
    expect(existsSync(file) && readFileSync(file, 'utf8')).toContain(`<${root}`);
  });
});

describe('backup rules', () => {
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  it.each([
    ['backup_rules.xml', ['full-backup-content']],
    ['data_extraction_rules.xml', ['cloud-backup', 'device-transfer']],
  ])('%s excludes every domain, with nothing included', (file, sections) => {
    const xml = withoutComments(read('main', 'res', 'xml', file));
    expect(xml).not.toContain('<include');
    for (const section of sections) {
      // Each section is checked by itself, so a domain excluded for cloud backup but not for
      // device transfer fails. A missing section becomes an empty text, which contains no
      // exclusion.
      const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      // Compared as literal text, so another attribute order or spacing in the file fails too.
      for (const domain of domains) expect(body).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });
});

describe('network security', () => {
  it('allows cleartext nowhere in release builds', () => {
    const xml = withoutComments(read('main', 'res', 'xml', 'network_security_config.xml'));
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false">');
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('runs only where the network security config is honoured (Android 7, API 24, on)', () => {
    const gradle = readFileSync(join(app, '..', '..', 'variables.gradle'), 'utf8');
    // If the setting is not found this becomes NaN, which fails the comparison below.
    const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(gradle)?.[1]);
    expect(minSdk).toBeGreaterThanOrEqual(24);
    const appGradle = readFileSync(join(app, '..', 'build.gradle'), 'utf8');
    // The number read above counts only if the app module takes its minimum from that variable.
    expect(appGradle).toMatch(/minSdkVersion rootProject\.ext\.minSdkVersion/);
  });

  it('allows cleartext in debug builds only to this machine', () => {
    const xml = withoutComments(read('debug', 'res', 'xml', 'network_security_config.xml'));
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false">');
    // An opening domain-config tag fits the start of this pattern too, but a child tag follows it
    // instead of a closing domain tag, so it yields no entry.
    const domains = [...xml.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });
});

describe('file providers', () => {
  // Gives one 'tag path' text per shared folder, such as 'cache-path .'. The tests compare the
  // full list, so an added folder fails them.
  const paths = (file: string) =>
    [...withoutComments(read('main', 'res', 'xml', file)).matchAll(/<([\w-]+-path) [^>]*path="([^"]*)"/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );

  it('share only the temporary folder with viewers and the installer', () => {
    // Same name as the file opener's own resource, which the app's resources replace.
    expect(paths('file_opener_paths.xml')).toEqual(['cache-path .']);
  });

  it('share only the camera capture folder through the app provider', () => {
    expect(paths('file_paths.xml')).toEqual(['external-files-path Pictures/']);
  });
});

describe('the release package', () => {
  // Drops lines that are wholly comments, so a commented-out task does not count as present.
  const appGradle = readFileSync(join(app, '..', 'build.gradle'), 'utf8').replace(/^\s*\/\/.*$/gm, '');
  const repoRoot = join(app, '..', '..', '..');

  it('runs the web bundle check before every release build', () => {
    // The task's body ends at the first closing brace at the start of a line; indented braces stay
    // part of it.
    const task = /tasks\.register\('checkReleaseWebBundle', Exec\) \{([\s\S]*?)\n\}/.exec(appGradle)?.[1] ?? '';
    // The command's paths are relative to the repository root, which is the parent of the Gradle
    // root project's folder.
    expect(task).toContain('workingDir rootProject.projectDir.parentFile');
    const command = /commandLine ((?:'[^']*'(?:, )?)+)/
      .exec(task)?.[1]
      ?.split(', ')
      .map((part) => part.slice(1, -1));
    // The split parts still carry their quotes until slice removes them; with no command found the
    // value is undefined and fails here.
    expect(command).toEqual(['node', 'scripts/web_bundle_check.mjs', 'android/app/src/main/assets/public']);
    // Registering the task does not run it; this dependency is what ties it to the release build.
    expect(appGradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn checkReleaseWebBundle \}/,
    );
  });

  it('checks the folder the web bundle is copied to, with a script that is there', () => {
    const capacitor = readFileSync(join(repoRoot, 'capacitor.config.ts'), 'utf8');
    expect(capacitor).toMatch(/webDir: 'dist'/);
    expect(existsSync(join(repoRoot, 'scripts', 'web_bundle_check.mjs'))).toBe(true);
    // The ignored path is relative to android/ and names the same folder that the check is given
    // above.
    expect(readFileSync(join(repoRoot, 'android', '.gitignore'), 'utf8')).toMatch(/^app\/src\/main\/assets\/public$/m);
  });
});
