// The service worker is built after the app, on its own, as one script that imports only the
// libraries it shares with the app: a service worker may not load a module later, and its own build
// leaves out the screens its areas' doors name but it never calls. Then the list of files it keeps
// for offline starts is written in.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type InlineConfig, type Plugin } from 'vite';

/** The worker's entry and the address it is registered at. */
const serviceWorkerEntry = 'src/app/serviceWorker.ts';
const serviceWorkerFile = 'serviceWorker.js';
/** What the worker's code reads as its list of files to keep. */
const manifestPlaceholder = 'self.__WB_MANIFEST';

export interface PrecacheRules {
  /** File name endings kept for offline starts. */
  readonly include: RegExp;
  /** Files left out (large ones fetched when first used). */
  readonly exclude: RegExp;
}

export interface PrecacheEntry {
  readonly url: string;
  /** Null for a file named by its content; else a hash of the content. */
  readonly revision: string | null;
}

const hashedName = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

function listFiles(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory()
      ? listFiles(file, base)
      : [path.relative(base, file).split(path.sep).join('/')];
  });
}

/** The files of a build to keep, each once, in a stable order. */
export function precacheEntries(dir: string, rules: PrecacheRules): PrecacheEntry[] {
  return listFiles(dir)
    .filter((file) => rules.include.test(file) && !rules.exclude.test(file) && file !== serviceWorkerFile)
    .sort()
    .map((url) => ({
      url,
      revision: hashedName.test(url)
        ? null
        : createHash('md5')
            .update(fs.readFileSync(path.join(dir, url)))
            .digest('hex'),
    }));
}

/**
 * Libraries the worker takes from the app's build instead of carrying a copy: each is an entry of
 * the app at the root, handing on the library's default export from the chunk the pages load, so
 * the browser fetches nothing for the worker that it had not already kept.
 */
const sharedLibraries: Readonly<Record<string, string>> = { dexie: 'storeLibrary.js' };
const sharedPrefix = '\0shared-library:';

/** The imports of a shared library's file that name more than its default export. */
export function namedSharedImports(script: string): string[] {
  const files = Object.values(sharedLibraries).map((file) => `./${file}`);
  return [...script.matchAll(/import\s*([^'"`;]*?)\s*from\s*(['"])([^'"]+)\2/g)]
    .filter(([, clause = '', , from = '']) => files.includes(from) && !/^[\w$]+$/.test(clause))
    .map(([statement]) => statement);
}

/** Modules whose import alone does nothing a worker needs: style sheets, React and the icons. */
const screenOnly =
  /\.css($|\?)|[\\/]node_modules[\\/](react|react-dom|scheduler|lucide|@fontsource[^\\/]*)[\\/]/;

/**
 * Which modules the worker's build keeps for what their import alone does. The app's own modules
 * do nothing on import that the worker needs (none is imported for its effect alone), so of them
 * only what the worker uses is kept, and the module-level work of what the areas' doors name
 * (routes, contexts, texts, registrations) goes; the worker's entry runs as written.
 */
function workerSideEffects(root: string): (id: string) => boolean {
  const app = `${path.join(root, 'src')}${path.sep}`;
  const entry = path.join(root, serviceWorkerEntry);
  return (id) => id === entry || (!id.startsWith(app) && !screenOnly.test(id));
}

const importOnDemand = /\bimport\(\s*(['"])([^'"]+)\1\s*\)/g;

/**
 * An app module's imports on demand, made plain for the worker's one script: a screen (a `.tsx`
 * module) is never shown there, so asking for one fails, and any other module is part of the
 * script from the start. Nothing is then wrapped to run late, and no screen's code comes in.
 * The static imports go at the end, so every line keeps its number. Null when the module loads
 * nothing on demand.
 */
export function plainImports(code: string): string | null {
  const hoisted = new Map<string, string>();
  const body = code.replace(importOnDemand, (_call, _quote: string, specifier: string) => {
    if (specifier.endsWith('.tsx'))
      return `Promise.reject(new Error(${JSON.stringify(`No screen in the service worker: ${specifier}`)}))`;
    let name = hoisted.get(specifier);
    if (name === undefined) {
      name = `__onDemand${hoisted.size}`;
      hoisted.set(specifier, name);
    }
    return `Promise.resolve(${name})`;
  });
  if (body === code) return null;
  const imports = [...hoisted].map(
    ([specifier, name]) => `\nimport * as ${name} from ${JSON.stringify(specifier)};`,
  );
  return body + imports.join('');
}

/** A source map giving each line of a module the same line of its source. */
function lineMap(id: string, code: string) {
  const lines = code.split('\n').length;
  return { version: 3, sources: [id], names: [], mappings: `AAAA${';AACA'.repeat(lines - 1)}` };
}

/**
 * Builds the worker's script into the app's folder once the app is out, with the app's own aliases
 * and definitions, and writes its list of files in.
 */
export function serviceWorkerBuild(rules: PrecacheRules): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  let shared: Pick<InlineConfig, 'resolve' | 'define' | 'root'> = {};
  return {
    name: 'service-worker-build',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
      shared = { root: config.root, resolve: { alias: config.resolve.alias }, define: config.define };
    },
    buildStart() {
      for (const [library, fileName] of Object.entries(sharedLibraries)) {
        this.emitFile({
          type: 'chunk',
          id: `${sharedPrefix}${library}`,
          fileName,
          preserveSignature: 'strict',
        });
      }
    },
    resolveId(id) {
      return id.startsWith(sharedPrefix) ? id : null;
    },
    load(id) {
      if (!id.startsWith(sharedPrefix)) return null;
      const library = JSON.stringify(id.slice(sharedPrefix.length));
      return `export { default } from ${library};\n`;
    },
    closeBundle: {
      sequential: true,
      async handler() {
        // Built apart, then only what the worker's script names joins the app's folder: a chunk
        // its build splits off and never loads would be kept for offline starts for nothing.
        const apart = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'service-worker-'));
        await build({
          ...shared,
          configFile: false,
          logLevel: 'warn',
          mode: 'production',
          // Its workers are made as the app's are, so both name the same files: one copy of each.
          worker: { format: 'es' },
          plugins: [
            {
              name: 'service-worker-plain-imports',
              transform: {
                filter: { id: /[\\/]src[\\/].+\.tsx?$/, code: 'import(' },
                handler(code, id) {
                  const plain = plainImports(code);
                  return plain === null ? null : { code: plain, map: lineMap(id, code) };
                },
              },
            },
          ],
          build: {
            outDir: apart,
            emptyOutDir: true,
            sourcemap: 'hidden',
            rolldownOptions: {
              input: serviceWorkerEntry,
              external: Object.keys(sharedLibraries),
              treeshake: { moduleSideEffects: workerSideEffects(root) },
              output: {
                format: 'es',
                entryFileNames: serviceWorkerFile,
                codeSplitting: false,
                paths: Object.fromEntries(
                  Object.entries(sharedLibraries).map(([library, file]) => [library, `./${file}`]),
                ),
              },
            },
          },
        });
        const script = await fs.promises.readFile(path.join(apart, serviceWorkerFile), 'utf8');
        const beyondDefault = namedSharedImports(script);
        if (beyondDefault.length > 0) {
          throw new Error(
            `${serviceWorkerFile} has ${beyondDefault.join('; ')}: a shared library hands on its default export only.`,
          );
        }
        for (const name of listFiles(apart)) {
          const named = name === serviceWorkerFile || name === `${serviceWorkerFile}.map`;
          const wanted =
            named || (script.includes(path.basename(name)) && !fs.existsSync(path.join(outDir, name)));
          if (!wanted) continue;
          await fs.promises.mkdir(path.dirname(path.join(outDir, name)), { recursive: true });
          await fs.promises.copyFile(path.join(apart, name), path.join(outDir, name));
        }
        await fs.promises.rm(apart, { recursive: true, force: true });
        const file = path.join(outDir, serviceWorkerFile);
        const code = await fs.promises.readFile(file, 'utf8');
        if (!code.includes(manifestPlaceholder)) {
          throw new Error(`${serviceWorkerFile} does not read ${manifestPlaceholder}.`);
        }
        const manifest = JSON.stringify(precacheEntries(outDir, rules));
        await fs.promises.writeFile(file, code.replace(manifestPlaceholder, manifest));
      },
    },
  };
}

/** The install manifest as a file of the build, linked from the page. */
export function webAppManifest(manifest: Readonly<Record<string, unknown>>): Plugin {
  return {
    name: 'web-app-manifest',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' },
    ],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(manifest) });
    },
  };
}
