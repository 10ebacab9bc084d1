import { FILE_PART_TYPE, fileNameOf } from './file_part';
import type { FormFile } from './types';
import { PlatformError } from '../platform_error';

// A picked or compressed picture on the web is a blob: or data: URL; its bytes are read
// through fetch. A data: URL has no file name of its own.
export const formFile = {
  async append(form, name, path) {
    let blob: Blob;
    try {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`status ${response.status}`);
      blob = await response.blob();
    } catch (cause) {
      throw new PlatformError('The picture cannot be read', { cause });
    }
    const fileName = path.startsWith('data:') ? 'image' : fileNameOf(path);
    form.append(name, new Blob([blob], { type: FILE_PART_TYPE }), fileName);
  },
} satisfies FormFile;
