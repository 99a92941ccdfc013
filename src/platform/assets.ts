/** Reads a bundled asset: a path under public/, e.g. "assets/json/code_zh.json". */
export type TextAssetLoader = (path: string) => Promise<string>;

/** The browser's loader: the asset is fetched from the app's base URL. */
export function fetchTextAssets(baseUrl: string): TextAssetLoader {
  return async (path) => {
    const response = await fetch(new URL(path, baseUrl));
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
    return response.text();
  };
}
