import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import {
  ionicWrappers,
  parseInlineOverlays,
  parseIonicWrappers,
  splitIonicImports,
} from '../scripts/ionic_wrappers.ts';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolving gives only the path; the package is read as text and never run here.
 */
const ionicSource = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe("@ionic/react's wrappers read from its source", () => {
  const wrappers = parseIonicWrappers(ionicSource);

  it('finds a plain wrapper with the web component it defines', () => {
    const input = wrappers.get('IonInput');
    expect(input?.definition).toMatch(/^const IonInput = \/\*@__PURE__\*\/ createComponent\(\{/);
    expect(input?.definition).toContain("onIonInput: 'ionInput'");
    expect(input?.imports.join('\n')).toMatch(/from '@ionic\/core\/components\/ion-input\.js'/);
    // Exactly two imports: a third would mean the wrapper drags in more than it needs.
    expect(input?.imports).toHaveLength(2);
  });

  it('leaves out what @ionic/react compares by identity or builds otherwise', () => {
    // A tab is told apart from other children of the tabs by its wrapper's identity.
    expect(wrappers.has('IonTab')).toBe(false);
    // Routing buttons, the page, the router outlet and the overlays are not plain wrappers.
    for (const name of ['IonButton', 'IonPage', 'IonRouterOutlet', 'IonModal', 'IonIcon']) {
      expect(wrappers.has(name), name).toBe(false);
    }
    // Guards the absences above: a parser that found nothing would pass them all.
    expect(wrappers.size).toBeGreaterThan(40);
  });

  it('lists the inline overlays', () => {
    // Both sides are sorted, so only the set of names matters, not their order in the source.
    expect([...parseInlineOverlays(ionicSource)].sort()).toEqual(
      ['IonActionSheet', 'IonAlert', 'IonLoading', 'IonModal', 'IonPopover', 'IonToast'].sort(),
    );
  });
});

describe("the app's imports from @ionic/react", () => {
  // Fixed sets keep these cases independent of the installed Ionic version. A null result means
  // the code needs no rewriting.
  const wrappers = new Set(['IonInput', 'IonTextarea']);
  const overlays = new Set(['IonModal', 'IonPopover']);
  it.each<[string, string, string | null]>([
    ['nothing to take out', "import { IonContent, IonPage } from '@ionic/react';", null],
    ['a type only', "import type { IonInput } from '@ionic/react';", null],
    ['another package', "import { IonInput } from '@ionic/react-router';", null],
    [
      'one wrapper among others',
      "import { IonContent, IonInput, useIonRouter } from '@ionic/react';",
      "import { IonContent, useIonRouter } from '@ionic/react'; import { IonInput } from 'nestora-ionic/IonInput';",
    ],
    [
      'wrappers only, one renamed, over several lines',
      "import {\n  IonInput as Field,\n  IonTextarea,\n} from '@ionic/react';",
      "import { IonInput as Field } from 'nestora-ionic/IonInput'; import { IonTextarea } from 'nestora-ionic/IonTextarea';",
    ],
    [
      'overlays together, a type kept',
      "import { IonModal, type IonContent, IonPopover } from '@ionic/react';",
      "import { type IonContent } from '@ionic/react'; import { IonModal, IonPopover } from 'nestora-ionic/overlays';",
    ],
  ])('%s', (_name, code, expected) => {
    // In the renamed case IonInput is looked up by its imported name and Field survives as the
    // local one. Each wrapper gets a module of its own, while overlays share a single one.
    expect(splitIonicImports(code, wrappers, overlays)).toBe(expected);
  });
});

describe('a build with the plugin', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'nestora-ionic-wrappers-'));
  // The probe finds the app's packages through a link.
  symlinkSync(path.join(appDir, '..', 'node_modules'), path.join(work, 'node_modules'));
  // Removing the tree deletes the node_modules link itself, not the packages it points to.
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('keeps a wrapper and its web component out of the start, in the chunk of the screen that draws it', async () => {
    const root = path.join(work, 'probe');
    mkdirSync(root);
    writeFileSync(
      path.join(root, 'index.html'),
      '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
    );
    // The start draws only IonApp and IonContent. The dynamic import of ./later is what makes the
    // bundler split off a second chunk.
    writeFileSync(
      path.join(root, 'main.tsx'),
      [
        "import { IonApp, IonContent } from '@ionic/react';",
        "import { lazy, Suspense } from 'react';",
        "import { createRoot } from 'react-dom/client';",
        "const Later = lazy(() => import('./later'));",
        "createRoot(document.getElementById('root')!).render(<IonApp><IonContent><Suspense><Later /></Suspense></IonContent></IonApp>);",
      ].join('\n'),
    );
    // One plain wrapper and one overlay, so both kinds of rewritten import pass through the build.
    writeFileSync(
      path.join(root, 'later.tsx'),
      [
        "import { IonInput, IonModal } from '@ionic/react';",
        "export default function Later() { return <><IonInput label='x' /><IonModal isOpen={false} /></>; }",
      ].join('\n'),
    );
    const outDir = path.join(work, 'out');
    // configFile: false keeps any Vite config file out, so the plugin under test is the only one
    // listed. Without minifying, the tags and define calls stay in a form the patterns below can
    // match. The output lies outside the root, where Vite empties the directory only when told to.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [ionicWrappers()],
      build: { outDir, emptyOutDir: true, minify: false, target: 'es2022' },
    });
    const assets = path.join(outDir, 'assets');
    const chunks = readdirSync(assets).filter((name) => name.endsWith('.js'));
    const code = (name: string) => readFileSync(path.join(assets, name), 'utf8');
    // Vite's default names start with the source name and end in a hash, so chunks are found by
    // prefix: index- comes from index.html, later- from later.tsx.
    const entry = chunks.find((name) => name.startsWith('index-'))!;
    const later = chunks.find((name) => name.startsWith('later-'))!;
    // ion-input's and ion-modal's own element classes register under these tags.
    const defines = (tag: string) => new RegExp(`customElements\\.define\\("${tag}"|case "${tag}":`);
    expect(code(entry)).not.toMatch(defines('ion-input'));
    expect(code(entry)).not.toMatch(defines('ion-modal'));
    // The element classes may land in a chunk that later.tsx shares or imports, so the
    // registrations are looked for in everything but the entry.
    const lazyCode = chunks
      .filter((name) => name !== entry)
      .map(code)
      .join('\n');
    // The screen's own chunk must at least name the tag it draws.
    expect(code(later)).toContain('"ion-input"');
    expect(lazyCode).toMatch(defines('ion-input'));
    expect(lazyCode).toMatch(defines('ion-modal'));
    // The same build without the plugin keeps both in the start: the check above can fail.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, minify: false, target: 'es2022' },
    });
    // The entry is looked up again because its hash changes with its content. The second build
    // emptied the directory first, so the earlier entry cannot be picked up by mistake.
    const plainEntry = readdirSync(assets).find((name) => name.startsWith('index-') && name.endsWith('.js'))!;
    expect(code(plainEntry)).toMatch(defines('ion-input'));
  }, 60_000);
});
