// How the build splits and marks the code a start runs: which files the page's head fetches, which
// a teacher's start asks for ahead, which the engine compiles while it streams them in, and the
// chunks the start's modules are grouped into.
import type { Plugin, Rolldown } from 'vite';

/** The first script. */
const bootModule = /[\\/]src[\\/]app[\\/]boot\.ts$/;
/** The app's first line. */
const mainModule = /[\\/]src[\\/]app[\\/]main\.tsx$/;
/** The sign-in screen. */
const signInModule = /[\\/]src[\\/]session[\\/]signIn[\\/]SignInScreen\.tsx$/;
/** The areas' registration. */
const registerAreasModule = /[\\/]src[\\/]app[\\/]registerAreas\.ts$/;

/** Code a start needs, known by one of its modules. */
interface StartCode {
  readonly what: string;
  readonly module: RegExp;
}

/** The code a start needs at once: the app's first line, and the sign-in screen. */
const firstCode: readonly StartCode[] = [
  { what: "the app's first line", module: mainModule },
  // A first visit signs in, and on a slow network waiting for the app to ask for it cost round
  // trips; a kept session fetches these few kilobytes for nothing, alongside.
  { what: 'the sign-in screen', module: signInModule },
];

/**
 * What a restored teacher's start opens besides: the shell, the areas' registration, the halaqa area
 * and the today page. Each is imported by code that waits for its own imports first, so on a slow
 * network their files came level by level, the today page's own at the end. The roster's come after
 * them, with its screen: asked for together, they held the today page back.
 */
const teacherDayCode: readonly StartCode[] = [
  { what: "the roles' shell", module: /[\\/]src[\\/]app[\\/]shell[\\/]RoleShell\.tsx$/ },
  { what: "the areas' registration", module: registerAreasModule },
  { what: 'the halaqa area', module: /[\\/]src[\\/]halaqa[\\/]index\.ts$/ },
  { what: 'the today page', module: /[\\/]src[\\/]halaqa[\\/]TeacherHomeScreen\.tsx$/ },
];

/** The files of these code's chunks and of every chunk they import, in a built bundle. */
function filesOf(bundle: Rolldown.OutputBundle, code: readonly StartCode[]): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const file = bundle[fileName];
    if (files.has(fileName) || file?.type !== 'chunk') return;
    files.add(fileName);
    for (const imported of file.imports) visit(imported);
  };
  for (const { what, module } of code) {
    const chunk = Object.values(bundle).find(
      (file) =>
        file.type === 'chunk' &&
        (module.test(file.facadeModuleId ?? '') || file.moduleIds.some((id) => module.test(id))),
    );
    if (chunk === undefined) throw new Error(`The build has no chunk of ${what}.`);
    visit(chunk.fileName);
  }
  return files;
}

/** Where the page names the teacher's day's files, for the app's first line (startAhead.ts). */
const teacherDayMeta = 'teacher-day';

/**
 * The first script imports the app's first line and the rest dynamically: their files, and all they
 * import, are fetched with it from the page's head, so nothing waits for a script to ask for it. The
 * teacher's day's files are named in the head too, for the app's first line to ask for when the
 * start is a teacher's.
 */
export function firstCodePreload(): Plugin {
  return {
    name: 'first-code-preload',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        const first = [...filesOf(bundle, firstCode)].filter((fileName) => !html.includes(`/${fileName}"`));
        const inHead = new Set([
          ...first,
          ...Object.keys(bundle).filter((name) => html.includes(`/${name}"`)),
        ]);
        const teacherDay = [...filesOf(bundle, teacherDayCode)].filter((fileName) => !inHead.has(fileName));
        return [
          ...first.map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
            injectTo: 'head' as const,
          })),
          {
            tag: 'meta',
            attrs: { name: teacherDayMeta, content: teacherDay.map((fileName) => `/${fileName}`).join(' ') },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/**
 * The files a start runs at once are marked for the engine to compile every function in them while
 * it streams the file in, off the main thread. Compiled one by one at their first call instead,
 * they took about a sixth of a cold start's main thread before the sign-in showed. Files fetched
 * later compile as they are called: most of their functions never are, and marking the teacher's
 * day's too made a restored teacher's start no quicker.
 */
const compileAllHint = '//# allFunctionsCalledOnLoad';

export function compileStartCodeAhead(): Plugin {
  return {
    name: 'compile-start-code-ahead',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const first = { what: 'the first script', module: bootModule };
        for (const fileName of filesOf(bundle, [first, ...firstCode])) {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') continue;
          // The hint counts only as the file's first line; the map's lines move down by one.
          chunk.code = `${compileAllHint}\n${chunk.code}`;
          const map = bundle[`${fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/**
 * The screens whose code is fetched with every file it imports in one go, when a dynamic import
 * asks for them: the teacher's day, fetched ahead by the app's first line and opened by the first
 * tap. Any other dynamic import lets the browser fetch what a module imports as it reads it: the
 * lists inserted one preload link per file (up to fifty per import, most of them loaded already),
 * which cost the start's main thread and, on a slow network, pulled files ahead of the ones the
 * first screen was waiting for. The service worker's precache then keeps every file at hand.
 */
const screensFetchedWhole = ['TeacherHomeScreen', 'HalaqaSessionScreen'] as const;
const fetchedWhole = new RegExp(`(^|/)(${screensFetchedWhole.join('|')})-[\\w-]+\\.js$`);

export function fetchesWhole(file: string): boolean {
  return fetchedWhole.test(file);
}

/** A renamed screen would lose its preloads without a word: the build fails instead. */
export function screensFetchedWholeCheck(): Plugin {
  return {
    name: 'screens-fetched-whole',
    generateBundle(_options, bundle) {
      for (const screen of screensFetchedWhole) {
        const found = Object.values(bundle).some(
          (file) => file.type === 'chunk' && fetchesWhole(file.fileName) && file.name === screen,
        );
        if (!found) this.error(`The build has no chunk of ${screen} to fetch whole.`);
      }
    },
  };
}

/**
 * The modules the first script imports statically, those the app's first line does (less the
 * first script's), what the sign-in screen adds and what the areas' registration adds, known once
 * the module graph is read. What the database worker imports too is a file of its own, so the
 * worker loads neither.
 */
const bootModules = new Set<string>();
const startModules = new Set<string>();
const withWorkerModules = new Set<string>();
const signInModules = new Set<string>();
const areaModules = new Set<string>();

export function startGraph(): Plugin {
  return {
    name: 'start-graph',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const closure = (file: RegExp): Set<string> => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        const entry = ids.find((id) => file.test(id));
        if (entry === undefined) this.error(`The build has no ${file}.`);
        visit(entry);
        return seen;
      };
      const boot = closure(bootModule);
      const start = closure(mainModule);
      const worker = closure(/[\\/]src[\\/]store[\\/]open[\\/]databaseWorker\.ts$/);
      const signIn = closure(signInModule);
      const app = (id: string) => !/node_modules/.test(id) && !worker.has(id);
      bootModules.clear();
      startModules.clear();
      withWorkerModules.clear();
      for (const id of worker)
        if (!/node_modules/.test(id) && (boot.has(id) || start.has(id))) withWorkerModules.add(id);
      // The first script's own module stays its entry's: its lines run once, in the page.
      for (const id of boot) if (app(id) && !/[\\/]boot\.ts$/.test(id)) bootModules.add(id);
      for (const id of start) if (app(id) && !boot.has(id)) startModules.add(id);
      signInModules.clear();
      for (const id of signIn) if (app(id) && !start.has(id) && !boot.has(id)) signInModules.add(id);
      const areas = closure(registerAreasModule);
      areaModules.clear();
      for (const id of areas) if (app(id) && !start.has(id) && !signIn.has(id)) areaModules.add(id);
    },
  };
}

/** The chunk groups of the start's modules, filled in by `startGraph` once the graph is read. */
export const startChunkGroups = [
  // What the first script and the app's first line import statically runs before them anyway: in
  // two files, not twenty small ones shared with lazy screens, each a request (on a phone network,
  // a wait for one of the browser's few connections). Libraries keep their own files.
  { name: 'storeShared', test: (id: string) => withWorkerModules.has(id), priority: 1.9 },
  { name: 'boot', test: (id: string) => bootModules.has(id), priority: 1.8 },
  { name: 'start', test: (id: string) => startModules.has(id), priority: 1.5 },
  // The sign-in screen and all it imports besides the app's first line, in one file: in the files
  // its design-system parts shared with other screens, it also fetched pickers, sheets and
  // placeholders it never draws, and each small file was a request more.
  { name: 'signIn', test: (id: string) => signInModules.has(id), priority: 1.2 },
  // What the areas' registration imports, which every shell loads before its first screen, in one
  // file: in the thirty-odd files it shared with lazy screens, a teacher's start asked for each with
  // a preload link (about a millisecond of the main thread each at 4x) and waited for them on a
  // phone network's few connections.
  { name: 'areas', test: (id: string) => areaModules.has(id), priority: 1.1 },
];
