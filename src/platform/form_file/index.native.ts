import { FILE_PART_TYPE, fileNameOf } from './file_part';
import type { FormFile } from './types';

/** React Native's form part for a file: its network layer streams it from the URI. */
export type NativeFilePart = { uri: string; name: string; type: string };

export function nativeFilePart(path: string): NativeFilePart {
  // The network layer needs a URI; a bare path is a local file.
  const uri = path.startsWith('/') ? `file://${path}` : path;
  return { uri, name: fileNameOf(path), type: FILE_PART_TYPE };
}

export const formFile = {
  async append(form, name, path) {
    // React Native's FormData takes the {uri, name, type} part in place of a Blob.
    form.append(name, nativeFilePart(path) as unknown as Blob);
  },
} satisfies FormFile;
