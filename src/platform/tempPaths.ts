// The paths of the temporary files, apart from the store, so a path can be made before the
// store's code has loaded.

export class TempFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TempFileError";
  }
}

export const TEMP_FOLDER = "tmp";
const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export function tempPathOf(name: string): string {
  if (!NAME.test(name) || name.includes("..")) throw new TempFileError(`文件名无效：${name}`);
  return `${TEMP_FOLDER}/${name}`;
}

/** The name inside the temporary folder that `path` stands for; throws when it is not a path of `tempPathOf`. */
export function tempNameOf(path: string): string {
  const prefix = `${TEMP_FOLDER}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : "";
  if (!NAME.test(name) || name.includes("..")) throw new TempFileError(`不是临时文件：${path}`);
  return name;
}
