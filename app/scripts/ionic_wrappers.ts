import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// @ionic/react defines all its React wrappers in one module, which the first screen loads; every
// wrapper any screen uses is kept there, with the web component it defines (ion-input alone is
// some 10 kB gzipped). This plugin gives each simple wrapper a module of its own, built from
// @ionic/react's own definition, and points the app's imports at it, so a component weighs only
// on the chunks of the screens that draw it. The inline overlays (modal, popover, ...) share
// helpers and a nesting context, so they come together from one copy of @ionic/react's module,
// of which the bundler keeps only what they need.

const PREFIX = 'nestora-ionic/';
const RESOLVED = `\0${PREFIX}`;
const OVERLAYS = 'overlays';
// Ionic's component modules are pure; without this hint the bundler keeps every one @ionic/react
// imports, used or not.
const IONIC_COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export interface IonicWrapper {
  /** Lines that import the web component's class and its definer. */
  imports: string[];
  /** `const IonX = createComponent({...});` as @ionic/react writes it. */
  definition: string;
}

/**
 * The wrappers @ionic/react builds with the plain `createComponent`, read from its source. Those
 * it compares by identity (a tab among a tab bar's children) stay where they are.
 */
export function parseIonicWrappers(source: string): Map<string, IonicWrapper> {
  const importsByLocal = new Map<string, string>();
  for (const match of source.matchAll(
    /^import \{([^}]*)\} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
  )) {
    const [, names, from] = match;
    for (const part of names!.split(',')) {
      const [imported, local] = part.trim().split(/\s+as\s+/);
      if (imported === undefined || local === undefined) continue;
      importsByLocal.set(local, `import { ${imported} as ${local} } from '${from}';`);
    }
  }
  const identity = new Set([...source.matchAll(/\.type === (Ion\w+)/g)].map((match) => match[1]!));
  const exported = new Set(
    (/^export \{([^}]*)\};$/m.exec(source)?.[1] ?? '').split(',').map((name) => name.trim()),
  );
  const wrappers = new Map<string, IonicWrapper>();
  for (const match of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm,
  )) {
    const name = match[1]!;
    if (identity.has(name) || !exported.has(name)) continue;
    const definition = match[0];
    const locals = [
      /elementClass: ([\w$]+)/.exec(definition)?.[1],
      /defineCustomElement: ([\w$]+)/.exec(definition)?.[1],
    ];
    const imports = locals.map((local) => (local === undefined ? undefined : importsByLocal.get(local)));
    if (imports.some((line) => line === undefined)) continue;
    wrappers.set(name, { imports: imports as string[], definition });
  }
  return wrappers;
}

/** The inline overlays @ionic/react exports, which come from the shared copy. */
export function parseInlineOverlays(source: string): Set<string> {
  return new Set(
    [...source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\(/gm)].map(
      (match) => match[1]!,
    ),
  );
}

/**
 * The app's `import { … } from '@ionic/react'` with every wrapper of `wrappers` taken out into an
 * import of its own module; null when the code has none to take out.
 */
export function splitIonicImports(
  code: string,
  wrappers: ReadonlySet<string>,
  overlays: ReadonlySet<string> = new Set(),
): string | null {
  let changed = false;
  const result = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';?/g,
    (statement, specifiers: string) => {
      const kept: string[] = [];
      const own: string[] = [];
      const overlay: string[] = [];
      for (const raw of specifiers.split(',')) {
        const specifier = raw.trim();
        if (specifier === '') continue;
        const [imported] = specifier.split(/\s+as\s+/);
        if (imported !== undefined && wrappers.has(imported)) {
          own.push(`import { ${specifier} } from '${PREFIX}${imported}';`);
        } else if (imported !== undefined && overlays.has(imported)) {
          overlay.push(specifier);
        } else {
          kept.push(specifier);
        }
      }
      if (overlay.length > 0) own.push(`import { ${overlay.join(', ')} } from '${PREFIX}${OVERLAYS}';`);
      if (own.length === 0) return statement;
      changed = true;
      return [
        ...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []),
        ...own,
      ].join(' ');
    },
  );
  return changed ? result : null;
}

export function ionicWrappers(): Plugin {
  const ionicReact = createRequire(import.meta.url).resolve('@ionic/react');
  const source = readFileSync(ionicReact, 'utf8');
  const wrappers = parseIonicWrappers(source);
  const overlays = parseInlineOverlays(source);
  const names = new Set(wrappers.keys());
  return {
    name: 'nestora-ionic-wrappers',
    apply: 'build',
    enforce: 'pre',
    config: () => ({
      build: {
        rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENTS.test(id) } },
      },
    }),
    async resolveId(source, importer) {
      const name = source.startsWith(PREFIX) ? source.slice(PREFIX.length) : null;
      if (name !== null && (name === OVERLAYS || wrappers.has(name))) return `\0${source}`;
      // What a wrapper's module imports is found from @ionic/react, as its own imports are.
      if (importer?.startsWith(RESOLVED)) return this.resolve(source, ionicReact, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      if (id === `${RESOLVED}${OVERLAYS}`) return source;
      const wrapper = wrappers.get(id.slice(RESOLVED.length))!;
      return [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        ...wrapper.imports,
        `export ${wrapper.definition}`,
      ].join('\n');
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes('@ionic/react'))
        return null;
      const split = splitIonicImports(code, names, overlays);
      return split === null ? null : { code: split, map: null };
    },
  };
}
