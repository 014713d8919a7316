import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

/**
 * A stand-in for whatever the phone's native side would hand the bundle:
 * every property, call and construction answers another stand-in, and it
 * reads as 0, an empty JSON object and an empty list where a value is needed.
 */
function standIn(): unknown {
  const target = function standInTarget() {};
  const handler: ProxyHandler<typeof target> = {
    get: (_, key) => {
      if (key === Symbol.toPrimitive) return undefined;
      // An answer that never comes, where the native side answers later.
      if (key === 'then') return () => proxy;
      if (key === 'valueOf') return () => 0;
      // An empty object where JSON is read from it.
      if (key === 'toString' || key === Symbol.toStringTag) return () => '{}';
      if (key === Symbol.iterator) return function* nothing() {};
      if (key === 'length') return 0;
      return proxy;
    },
    apply: () => proxy,
    construct: () => proxy as object,
    has: () => true,
  };
  const proxy: unknown = new Proxy(target, handler);
  return proxy;
}

/** Modules of Expo Go and of development builds, which a release build of the app lacks. */
const absentModules = new Set<unknown>(['ExpoGo', 'EXDevLauncher', 'EXDevMenu', 'ExpoUpdates']);

/** Every native module of a release build is there, as a stand-in. */
function nativeModule(name: unknown): unknown {
  return absentModules.has(name) ? undefined : standIn();
}

export interface LoadCount {
  /** Module factories defined in the bundle. */
  readonly defined: number;
  /** Module factories that ran while the bundle loaded. */
  readonly run: number;
  /** Modules that define a background task (call `defineTask`), and how many of them ran. */
  readonly taskModules: { readonly defined: number; readonly run: number };
  /** What stopped the load, if it did not run to its end. */
  readonly failure: string | null;
}

/** The plain JavaScript bundle of an Android export made with `--no-bytecode`. */
export function androidBundle(outDir: string): string {
  const folder = join(outDir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(folder).find((file) => file.endsWith('.js'));
  if (name === undefined) throw new Error(`no JavaScript bundle in ${folder}`);
  return join(folder, name);
}

/**
 * Runs an Android bundle as the phone would at a cold start, with stand-ins
 * for the native modules, and counts the module factories run by the time
 * its entry returns. The bundler's runtime registers each module through the
 * global `__d`, which this wraps as the runtime assigns it.
 */
export function countFactoriesAtLoad(bundleFile: string): LoadCount {
  const counts = { defined: 0, run: 0 };
  const taskModules = { defined: 0, run: 0 };
  const sandbox: Record<string, unknown> = {
    console: { log() {}, info() {}, warn() {}, error() {}, debug() {}, trace() {}, group() {} },
    setTimeout: () => 0,
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
    setImmediate: () => 0,
    queueMicrotask: () => {},
    nativeModuleProxy: new Proxy({}, { get: (_, name) => nativeModule(name) }),
    __turboModuleProxy: nativeModule,
    nativeFabricUIManager: standIn(),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    expo: new Proxy(
      { modules: new Proxy({}, { get: (_, name) => nativeModule(name) }) },
      { get: (target, key) => (key === 'modules' ? target.modules : standIn()) },
    ),
    // What Hermes itself provides.
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    performance: { now: () => 0 },
  };
  sandbox['globalThis'] = sandbox;
  sandbox['global'] = sandbox;
  sandbox['window'] = sandbox;
  let define: ((...args: unknown[]) => unknown) | undefined;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => define,
    set: (original: (...args: unknown[]) => unknown) => {
      define = (factory: unknown, ...rest: unknown[]) => {
        counts.defined++;
        const definesTask = /\.defineTask\(/.test(String(factory));
        if (definesTask) taskModules.defined++;
        return original(
          function (this: unknown, ...args: unknown[]) {
            counts.run++;
            if (definesTask) taskModules.run++;
            return (factory as (...a: unknown[]) => unknown).apply(this, args);
          },
          ...rest,
        );
      };
    },
  });
  let failure: string | null = null;
  const noteFailure = (error: unknown) => {
    // Errors of the sandbox are not this realm's `Error`s.
    const stack = (error as { stack?: unknown } | null)?.stack;
    failure ??= typeof stack === 'string' ? stack : String(error);
  };
  // The runtime hands a module's failure to the error handler rather than
  // throwing it, once React Native's error guard is in place.
  let errorUtils: Record<string, unknown> | undefined;
  Object.defineProperty(sandbox, 'ErrorUtils', {
    configurable: true,
    get: () => errorUtils,
    set: (utils: Record<string, unknown>) => {
      errorUtils = { ...utils, reportError: noteFailure, reportFatalError: noteFailure };
    },
  });
  const context = createContext(sandbox);
  try {
    runInContext(readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
  } catch (error) {
    noteFailure(error);
  }
  return { ...counts, taskModules, failure };
}
