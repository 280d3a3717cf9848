/**
 * Code loaded on first use (a page, a library) whose download can fail on a weak signal.
 *
 * Some engines remember a failed module fetch for the life of the document and answer every
 * later `import()` of that address with the same failure, without asking the network again. A
 * loader wrapped here keeps Angular's own `import()` for the first attempt; after a failure the
 * next call imports the address named by the failure with a fresh query, which the engine has
 * never seen and so fetches anew. The module's own relative imports resolve without the query,
 * so the code it shares with the rest of the app stays one copy.
 */
export type ModuleLoader<T> = () => Promise<T>;

type DynamicImport = (url: string) => Promise<unknown>;

const nativeImport: DynamicImport = (url) => import(/* @vite-ignore */ url);

/** The script address a failed dynamic import names, without any query; undefined if none. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const match = /(https?:\/\/[^\s'"<>]+?\.m?js)(?:\?[^\s'"<>]*)?(?=$|[\s'"<>.,;:)])/.exec(message);
  return match?.[1];
}

export function reloadable<T>(
  load: ModuleLoader<T>,
  importUrl: DynamicImport = nativeImport,
): ModuleLoader<T> {
  let loaded: Promise<T> | undefined;
  let failedUrl: string | undefined;
  let retries = 0;
  return () => {
    if (loaded) return loaded;
    const attempt = failedUrl
      ? (importUrl(`${failedUrl}?retry=${++retries}`) as Promise<T>)
      : load();
    loaded = attempt.catch((error: unknown) => {
      loaded = undefined;
      failedUrl = failedModuleUrl(error) ?? failedUrl;
      throw error;
    });
    return loaded;
  };
}
