// The phone shells' safety settings, read from the files Android Studio and Xcode build from: no
// SDK or Xcode is needed, so every CI run checks them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const android = path.join(appDir, 'android');
const androidMain = path.join(android, 'app', 'src', 'main');
const iosApp = path.join(appDir, 'ios', 'App', 'App');

const read = (...parts: string[]): string => readFileSync(path.join(...parts), 'utf8');
const withoutXmlComments = (xml: string): string => xml.replace(/<!--[\s\S]*?-->/g, '');
const withoutLineComments = (source: string): string =>
  source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** The attributes of every `<tag ...>` in the XML text, comments left out. */
function elements(xml: string, tag: string): Array<Record<string, string>> {
  const found: Array<Record<string, string>> = [];
  const open = new RegExp(`<${tag}(?=[\\s/>])([^>]*)>`, 'g');
  for (const match of withoutXmlComments(xml).matchAll(open)) {
    const attributes: Record<string, string> = {};
    for (const [, name, value] of match[1]!.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g))
      attributes[name!] = value!;
    found.push(attributes);
  }
  return found;
}

/** The text between `<tag ...>` and its `</tag>`, for each occurrence. */
function bodies(xml: string, tag: string): string[] {
  const pattern = new RegExp(`<${tag}(?=[\\s>])[^>]*>([\\s\\S]*?)</${tag}>`, 'g');
  return [...withoutXmlComments(xml).matchAll(pattern)].map((match) => match[1]!);
}

/** An Android resource reference such as "@xml/network_security_config" as a file. */
function xmlResource(reference: string | undefined): string {
  expect(reference).toMatch(/^@xml\/\w+$/);
  return read(androidMain, 'res', 'xml', `${reference!.slice('@xml/'.length)}.xml`);
}

/** The block `name { ... }` in a Gradle file, braces balanced. */
function gradleBlock(source: string, name: string): string {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(source);
  if (!start) throw new Error(`no ${name} { } block`);
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(start.index, i + 1);
  }
  throw new Error(`unbalanced ${name} { } block`);
}

/** Width, height and PNG colour type (2 = RGB, 6 = RGB with alpha) from the file's header. */
function pngHeader(file: string): { width: number; height: number; colourType: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25]! };
}

/** The RGBA pixels of an 8-bit, non-interlaced RGB or RGBA PNG (what our picture script writes). */
function pngPixels(file: string): { width: number; height: number; rgba: Uint8Array } {
  const bytes = readFileSync(file);
  const { width, height, colourType } = pngHeader(file);
  expect([bytes[24], bytes[28]], `${file}: bit depth and interlace`).toEqual([8, 0]);
  const channels = colourType === 6 ? 4 : 3;
  const chunks: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT')
      chunks.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const data = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)]!;
    const from = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[row + x - channels]! : 0;
      const up = y > 0 ? rows[row - stride + x]! : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const corner = x >= channels && y > 0 ? rows[row - stride + x - channels]! : 0;
        const pa = Math.abs(up - corner);
        const pb = Math.abs(left - corner);
        const pc = Math.abs(left + up - 2 * corner);
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      rows[row + x] = (data[from + x]! + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba[i * 4] = rows[i * channels]!;
    rgba[i * 4 + 1] = rows[i * channels + 1]!;
    rgba[i * 4 + 2] = rows[i * channels + 2]!;
    rgba[i * 4 + 3] = channels === 4 ? rows[i * channels + 3]! : 255;
  }
  return { width, height, rgba };
}

/** The share of a picture's pixels that are opaque and within a small distance of `hex`. */
function shareOf(file: string, hex: string): number {
  const { rgba } = pngPixels(file);
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
  let hits = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    if (
      rgba[i + 3]! > 200 &&
      Math.abs(rgba[i]! - r) <= 12 &&
      Math.abs(rgba[i + 1]! - g) <= 12 &&
      Math.abs(rgba[i + 2]! - b) <= 12
    )
      hits++;
  }
  return hits / (rgba.length / 4);
}

// The logo's colours: its green, the darker ground, the hen's white body.
const LOGO_GREEN = '#38B550';
const LOGO_GROUND = '#217A33';
const HEN_WHITE = '#FFFFFF';

/** The value after `<key>name</key>` in a property list: its text, true, false or null when absent. */
function plistValue(plist: string, name: string): string | boolean | null {
  const match = new RegExp(`<key>${name}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)\\s*/>)`).exec(
    withoutXmlComments(plist),
  );
  if (!match) return null;
  return match[2] === undefined ? match[1]! : match[2] === 'true';
}

const manifest = read(androidMain, 'AndroidManifest.xml');
const application = elements(manifest, 'application')[0]!;

describe('the Android shell', () => {
  it('lets no app data out in backups or a transfer to a new phone', () => {
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:fullBackupContent']).toBe('false');
    // allowBackup alone still lets Android 12+ copy the data across on a device transfer.
    const rules = xmlResource(application['android:dataExtractionRules']);
    expect(elements(rules, 'include')).toEqual([]);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [body] = bodies(rules, section);
      expect(body, section).toBeDefined();
      const excluded = elements(body!, 'exclude').map((rule) => `${rule.domain}:${rule.path}`);
      // Secure-store values and Preferences both live in shared preferences.
      expect(excluded, section).toEqual(
        expect.arrayContaining(['root:.', 'file:.', 'database:.', 'sharedpref:.', 'external:.']),
      );
    }
  });

  it('sends nothing in cleartext and trusts only the system certificate authorities', () => {
    expect(application['android:usesCleartextTraffic']).toBe('false');
    const config = xmlResource(application['android:networkSecurityConfig']);
    const configs = [...elements(config, 'base-config'), ...elements(config, 'domain-config')];
    expect(elements(config, 'base-config')).toHaveLength(1);
    for (const block of configs) expect(block.cleartextTrafficPermitted).toBe('false');
    // Not even debug builds: a user-added certificate is how traffic gets read on a phone.
    expect(elements(config, 'debug-overrides')).toEqual([]);
    expect(elements(config, 'certificates').map((anchor) => anchor.src)).toEqual(['system']);
  });

  it('asks for the internet and notification permissions and no other, the plugins included', () => {
    // The manifests merged into the app: its own and those of the plugin projects the CLI lists.
    const settings = read(android, 'capacitor.settings.gradle');
    const pluginDirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) =>
      path.resolve(android, m[1]!),
    );
    expect(pluginDirs.length).toBeGreaterThanOrEqual(4);
    // A plugin installed since the shells' last sync is merged by the next one: its manifest counts.
    const dependencies = Object.keys(
      (JSON.parse(read(appDir, 'package.json')) as { dependencies: Record<string, string> }).dependencies,
    );
    for (const name of dependencies) {
      const dir = [appDir, path.dirname(appDir)]
        .map((root) => path.join(root, 'node_modules', name, 'android'))
        .find((candidate) => existsSync(path.join(candidate, 'src', 'main', 'AndroidManifest.xml')));
      if (dir !== undefined && !pluginDirs.includes(dir)) pluginDirs.push(dir);
    }
    const permissions = new Set<string>();
    // A permission the app's manifest marks tools:node="remove" is left out of the merge.
    const removed = new Set<string>();
    for (const file of [
      path.join(androidMain, 'AndroidManifest.xml'),
      ...pluginDirs.map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml')),
    ]) {
      expect(existsSync(file), file).toBe(true);
      for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
        for (const entry of elements(read(file), tag)) {
          if (entry['tools:node'] !== 'remove') permissions.add(entry['android:name']!);
          else if (file.startsWith(androidMain)) removed.add(entry['android:name']!);
        }
      }
    }
    for (const name of removed) permissions.delete(name);
    // The daily reminder: its notification, and what the notification plugin needs to keep one
    // pending across a restart. No exact alarm: the reminder may come a little late. The network
    // plugin reads whether a connection is up (a normal permission, never asked of the farmer).
    expect([...permissions].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ]);
    expect(removed).toEqual(new Set(['android.permission.SCHEDULE_EXACT_ALARM']));
  });

  it('builds a release that cannot be debugged, with WebView debugging left off', () => {
    const gradle = withoutLineComments(read(android, 'app', 'build.gradle'));
    const release = gradleBlock(gradleBlock(gradle, 'buildTypes'), 'release');
    expect(release).toMatch(/\bdebuggable\s+false\b/);
    expect(gradle).not.toMatch(/\bdebuggable\s+true\b/);
    // Capacitor turns WebView debugging on only for debuggable builds, unless told otherwise.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
    const javaDir = path.join(androidMain, 'java', 'ir', 'nestora', 'app');
    for (const file of readdirSync(javaDir)) {
      expect(read(javaDir, file), file).not.toMatch(/setWebContentsDebuggingEnabled\s*\(\s*true/);
    }
  });

  it('keeps signing keys out of the repository', () => {
    const gitignore = read(android, '.gitignore').split('\n');
    expect(gitignore).toEqual(expect.arrayContaining(['*.jks', '*.keystore']));
    const gradle = withoutLineComments(read(android, 'app', 'build.gradle'));
    expect(gradle).not.toMatch(/storePassword\s+['"]/);
    expect(gradle).not.toMatch(/keyPassword\s+['"]/);
  });

  it('targets at least the Android version the Capacitor library itself needs', () => {
    const ours = Number(/minSdkVersion\s*=\s*(\d+)/.exec(read(android, 'variables.gradle'))?.[1]);
    const library = read(appDir, '..', 'node_modules', '@capacitor', 'android', 'capacitor', 'build.gradle');
    const needed = Number(
      /minSdkVersion\s+project\.hasProperty\('minSdkVersion'\).*:\s*(\d+)/.exec(library)?.[1],
    );
    expect(needed).toBeGreaterThanOrEqual(24);
    expect(ours).toBeGreaterThanOrEqual(needed);
  });

  it('carries the app id and name of capacitor.config.ts', () => {
    const gradle = read(android, 'app', 'build.gradle');
    expect(/applicationId\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(capacitorConfig.appId);
    const strings = read(androidMain, 'res', 'values', 'strings.xml');
    expect(/<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1]).toBe(capacitorConfig.appName);
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('has launcher icons and launch pictures for %s screens', (density, scale) => {
    const res = path.join(androidMain, 'res');
    const size = (file: string) => {
      const { width, height } = pngHeader(path.join(res, file));
      return [width, height];
    };
    expect(size(`mipmap-${density}/ic_launcher.png`)).toEqual([48 * scale, 48 * scale]);
    expect(size(`mipmap-${density}/ic_launcher_round.png`)).toEqual([48 * scale, 48 * scale]);
    expect(size(`mipmap-${density}/ic_launcher_foreground.png`)).toEqual([108 * scale, 108 * scale]);
    const [portWidth, portHeight] = size(`drawable-port-${density}/splash.png`);
    expect(portHeight).toBeGreaterThan(portWidth!);
    expect(size(`drawable-land-${density}/splash.png`)).toEqual([portHeight, portWidth]);
  });

  it('draws our logo in every launcher icon and launch picture', () => {
    // Not the CLI's sample pictures, and not a blank or misplaced rendering of ours: the logo's
    // green fills much of an icon, the ground and the hen the adaptive foreground, and a launch
    // picture is white around a logo.
    const res = path.join(androidMain, 'res');
    for (const [density] of [['mdpi'], ['hdpi'], ['xhdpi'], ['xxhdpi'], ['xxxhdpi']]) {
      for (const icon of ['ic_launcher.png', 'ic_launcher_round.png']) {
        const file = path.join(res, `mipmap-${density}`, icon);
        expect(shareOf(file, LOGO_GREEN), file).toBeGreaterThan(0.3);
      }
      const foreground = path.join(res, `mipmap-${density}`, 'ic_launcher_foreground.png');
      expect(shareOf(foreground, LOGO_GROUND), foreground).toBeGreaterThan(0.1);
      expect(shareOf(foreground, HEN_WHITE), foreground).toBeGreaterThan(0.03);
      for (const orientation of ['port', 'land']) {
        const splash = path.join(res, `drawable-${orientation}-${density}`, 'splash.png');
        expect(shareOf(splash, HEN_WHITE), splash).toBeGreaterThan(0.8);
        expect(shareOf(splash, LOGO_GREEN), splash).toBeGreaterThan(0.01);
      }
    }
    const colour = (file: string, name: string) =>
      new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`)
        .exec(read(res, 'values', file))?.[1]
        ?.toUpperCase();
    expect(colour('ic_launcher_background.xml', 'ic_launcher_background')).toBe(LOGO_GREEN);
    // The theme's colours, or the Capacitor library's sample blue shows in the status bar.
    expect(colour('colors.xml', 'colorPrimary')).toBe(LOGO_GREEN);
    expect(colour('colors.xml', 'colorPrimaryDark')).toBe(LOGO_GROUND);
  }, 20_000);
});

describe('the iOS shell', () => {
  const infoPlist = read(iosApp, 'Info.plist');

  it('lets App Transport Security refuse every cleartext load', () => {
    const plists = [infoPlist, read(appDir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj')];
    for (const text of plists) {
      expect(text).not.toMatch(
        /NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads|NSAllowsLocalNetworking/,
      );
    }
  });

  it('leaves WebView debugging to debug builds', () => {
    // Capacitor makes the WebView inspectable in a release only when told so in capacitor.config.ts
    // or through CAPACITOR_DEBUG, which debug.xcconfig sets.
    expect(capacitorConfig.ios?.webContentsDebuggingEnabled).not.toBe(true);
    expect(read(appDir, 'ios', 'debug.xcconfig')).toMatch(/CAPACITOR_DEBUG = true/);
    const project = read(appDir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const configurations = [...project.matchAll(/isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\};/g)].map(
      (m) => m[1]!,
    );
    expect(configurations.map((body) => /name = (\w+);/.exec(body)?.[1]).sort()).toEqual([
      'Debug',
      'Debug',
      'Release',
      'Release',
    ]);
    for (const body of configurations) {
      const name = /name = (\w+);/.exec(body)?.[1];
      expect(body.includes('debug.xcconfig') || body.includes('CAPACITOR_DEBUG'), name).toBe(
        name === 'Debug',
      );
    }
  });

  it('explains the photo-library access in Persian', () => {
    const text = plistValue(infoPlist, 'NSPhotoLibraryUsageDescription');
    expect(typeof text).toBe('string');
    expect(text).toMatch(/[\u0600-\u06FF]/);
    expect(text).not.toMatch(/[A-Za-z]/);
  });

  it('carries the app id and name of capacitor.config.ts', () => {
    const project = read(appDir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const ids = new Set([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]));
    expect([...ids]).toEqual([capacitorConfig.appId]);
    expect(plistValue(infoPlist, 'CFBundleDisplayName')).toBe(capacitorConfig.appName);
  });

  it('has an opaque 1024-point icon and launch pictures', () => {
    // App Store Connect refuses an icon with an alpha channel.
    expect(
      pngHeader(path.join(iosApp, 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png')),
    ).toEqual({
      width: 1024,
      height: 1024,
      colourType: 2,
    });
    const splash = JSON.parse(read(iosApp, 'Assets.xcassets', 'Splash.imageset', 'Contents.json')) as {
      images: Array<{ filename: string }>;
    };
    expect(
      shareOf(path.join(iosApp, 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png'), LOGO_GREEN),
    ).toBeGreaterThan(0.3);
    // One picture for every scale; Xcode needs each file listed, the bytes may be the same.
    const [first, ...others] = splash.images.map(({ filename }) =>
      path.join(iosApp, 'Assets.xcassets', 'Splash.imageset', filename),
    );
    expect(pngHeader(first!)).toMatchObject({ width: 2732, height: 2732 });
    for (const file of others) expect(readFileSync(file).equals(readFileSync(first!)), file).toBe(true);
    expect(shareOf(first!, HEN_WHITE)).toBeGreaterThan(0.8);
    expect(shareOf(first!, LOGO_GREEN)).toBeGreaterThan(0.005);
  }, 20_000);
});

vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: {
    set: vi.fn(async () => {}),
    get: vi.fn(async () => null),
    remove: vi.fn(async () => true),
  },
}));

describe('the secure store on iOS', () => {
  it('writes the token readable after the first unlock, on this device only, never to iCloud', async () => {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const { CapacitorSecureStore } = await import('../src/platform/secure_store');
    const store = new CapacitorSecureStore();
    await store.set('TOKEN', 'secret');
    await store.get('TOKEN');
    await store.remove('TOKEN');

    const [key, value, convertDate, sync, access] = vi.mocked(SecureStorage.set).mock.calls[0]!;
    expect([key, value, convertDate, sync]).toEqual(['TOKEN', 'secret', false, false]);
    expect(vi.mocked(SecureStorage.get).mock.calls[0]![2]).toBe(false);
    expect(vi.mocked(SecureStorage.remove).mock.calls[0]![1]).toBe(false);
    // The number the plugin's Swift side turns into the keychain's accessibility class.
    const swift = read(
      appDir,
      '..',
      'node_modules',
      '@aparajita',
      'capacitor-secure-storage',
      'ios',
      'Sources',
      'SecureStoragePlugin',
      'Plugin.swift',
    );
    const mapped = new RegExp(`case ${String(access)}:\\s*return KeychainSwiftAccessOptions\\.(\\w+)`).exec(
      swift,
    )?.[1];
    expect(mapped).toBe('accessibleAfterFirstUnlockThisDeviceOnly');
  });
});

describe('capacitor.config.ts', () => {
  it('loads only the build inside the shell, never over cleartext or from another site', () => {
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.server?.androidScheme ?? 'https').toBe('https');
    expect(capacitorConfig.server?.allowNavigation).toEqual([]);
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
  });
});

describe('the support-call plugin', () => {
  it.each([
    [
      'Android',
      path.join(androidMain, 'java', 'ir', 'nestora', 'app', 'SupportCallChannelPlugin.java'),
      /@CapacitorPlugin\(name = "support_call_channel"\)/,
      path.join(androidMain, 'java', 'ir', 'nestora', 'app', 'MainActivity.java'),
      /registerPlugin\(SupportCallChannelPlugin\.class\)/,
    ],
    [
      'iOS',
      path.join(iosApp, 'SupportCallChannelPlugin.swift'),
      /jsName = "support_call_channel"/,
      path.join(iosApp, 'MainViewController.swift'),
      /registerPluginInstance\(SupportCallChannelPlugin\(\)\)/,
    ],
  ])(
    'is registered by the %s shell under the channel name',
    (_platform, plugin, named, registrar, registers) => {
      expect(withoutLineComments(read(plugin))).toMatch(named);
      expect(withoutLineComments(read(registrar))).toMatch(registers);
    },
  );

  it('opens the dialler on Android rather than calling, so no phone permission is needed', () => {
    const plugin = read(androidMain, 'java', 'ir', 'nestora', 'app', 'SupportCallChannelPlugin.java');
    expect(plugin).toMatch(/Intent\.ACTION_DIAL\b/);
    expect(plugin).not.toMatch(/ACTION_CALL\b/);
  });

  it('is the bridge Xcode starts with, and a source the App target compiles', () => {
    const storyboard = read(iosApp, 'Base.lproj', 'Main.storyboard');
    expect(elements(storyboard, 'viewController')[0]).toMatchObject({
      customClass: 'MainViewController',
      customModule: 'App',
    });
    const project = read(appDir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    for (const file of ['MainViewController.swift', 'SupportCallChannelPlugin.swift']) {
      expect(project).toContain(`/* ${file} in Sources */ = {isa = PBXBuildFile;`);
    }
  });
});
