export interface FormFile {
  /**
   * Adds the file at `path` to `form` under `name`: file name the last segment of the path,
   * type "application/octet-stream". Rejects when the file cannot be read.
   */
  append(form: FormData, name: string, path: string): Promise<void>;
}
