import type { FilesAdapter } from './index';

export type { FilesAdapter };

/** On the web a picked or captured file is a blob:, data: or http(s) address; its bytes are fetched. */
export const files: FilesAdapter = {
  async appendFile(form, field, path, name, type) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Could not read ${name} (${response.status})`);
    const bytes = await response.blob();
    form.append(field, new Blob([bytes], { type }), name);
  },
};
