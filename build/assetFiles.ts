// The app's asset files as the build and its servers see them: only the folder's own regular
// files, reached by no symbolic link, under the names the folder lists.
import { existsSync, lstatSync, readdirSync, realpathSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";

/** The file that a request for `url` under /assets names, or null for none of the app's own. */
export function assetFileOf(assets: string, url: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(url.split(/[?#]/)[0] ?? "/");
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  const file = resolve(assets, `.${path.startsWith("/") ? "" : "/"}${path}`);
  const inside = relative(assets, file);
  if (inside === "" || inside.startsWith(`..${sep}`) || inside === "..") return null;
  try {
    // The real path is the path itself only when no part of it is a link.
    if (!lstatSync(file).isFile() || realpathSync(file) !== join(realpathSync(assets), inside))
      return null;
  } catch {
    return null;
  }
  return file;
}

/** The folder's regular files, "/"-separated and sorted; links and other entries are left out. */
export function assetFilesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  const files: string[] = [];
  const visit = (at: string) => {
    for (const name of readdirSync(join(folder, at)).sort()) {
      const path = at ? `${at}/${name}` : name;
      const stats = lstatSync(join(folder, path));
      if (stats.isDirectory()) visit(path);
      else if (stats.isFile()) files.push(path);
    }
  };
  visit("");
  return files.sort();
}
