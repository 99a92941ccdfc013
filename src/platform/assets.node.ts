import { readFile } from "node:fs/promises";
import type { TextAssetLoader } from "./assets";

/** Node's loader (tests and benchmarks): the asset is read from the repository's public/ folder. */
export const repositoryTextAssets: TextAssetLoader = (path) =>
  readFile(new URL(`../../public/${path}`, import.meta.url), "utf8");
