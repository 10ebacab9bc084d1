/** The type every file part of a form is sent with. */
export const FILE_PART_TYPE = 'application/octet-stream';

export interface FormFile {
  /**
   * Adds the file at `path` to `form` under `name`: file name the last segment of the path,
   * type "application/octet-stream". Rejects when the file cannot be read.
   */
  append(form: FormData, name: string, path: string): Promise<void>;
}

/** The last segment of a path, after its final "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
