import { assertPlainFileName, type Directory } from './directory.ts';

/** The folder at a "/"-separated path under root, each missing folder created when asked. */
export async function folderAt(
  root: Directory,
  relative: string,
  options?: { create?: boolean },
): Promise<Directory> {
  let folder = root;
  for (const part of relative.split('/')) {
    if (part !== '') folder = await folder.directory(part, options);
  }
  return folder;
}

/**
 * Splits a path text that names a file under root into its folder and file name. A path outside
 * root, or one with an empty, "." or ".." part, is refused.
 */
export async function fileAt(root: Directory, path: string): Promise<{ folder: Directory; name: string }> {
  const prefix = `${root.path}/`;
  if (!path.startsWith(prefix))
    throw new RangeError(`Not a path under ${root.path}: ${JSON.stringify(path)}`);
  const parts = path.slice(prefix.length).split('/');
  for (const part of parts) assertPlainFileName(part);
  const name = parts.pop()!;
  let folder = root;
  for (const part of parts) folder = await folder.directory(part);
  return { folder, name };
}
