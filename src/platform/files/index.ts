/** Turns a file on the device into a part of a multipart request. */
export interface FilesAdapter {
  /** Appends the file at `path` to `form` under `field`, with the given file name and content type. */
  appendFile(form: FormData, field: string, path: string, name: string, type: string): Promise<void>;
}

/** React Native's FormData streams a part given as { uri, name, type } straight from the file. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

export const files: FilesAdapter = {
  async appendFile(form, field, path, name, type) {
    const part: NativeFilePart = { uri: fileUri(path), name, type };
    form.append(field, part as unknown as Blob);
  },
};
