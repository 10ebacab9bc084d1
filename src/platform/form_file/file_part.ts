/** The type every file part of a form is sent with. */
export const FILE_PART_TYPE = 'application/octet-stream';

/** The last segment of a path, after its final "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
