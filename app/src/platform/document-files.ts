import { File, Paths } from 'expo-file-system';
import { checkFileName, type DocumentFilesService } from './DocumentFilesService';

function file(name: string): File {
  return new File(Paths.document, checkFileName(name));
}

export const documentFiles: DocumentFilesService = {
  async read(name) {
    const target = file(name);
    if (!target.exists) return undefined;
    return await target.bytes();
  },
  async write(name, bytes) {
    const target = file(name);
    if (!target.exists) target.create({ intermediates: true });
    await target.write(bytes);
  },
  async append(name, bytes) {
    const target = file(name);
    if (!target.exists) target.create({ intermediates: true });
    await target.write(bytes, { append: true });
  },
  async truncate(name, length) {
    const target = file(name);
    if (!target.exists) return;
    const bytes = await target.bytes();
    if (bytes.length > length) await target.write(bytes.subarray(0, length));
  },
  async rename(from, to) {
    const source = file(from);
    await source.move(file(to), { overwrite: true });
  },
  async remove(name) {
    const target = file(name);
    if (target.exists) target.delete();
  },
  async exists(name) {
    return file(name).exists;
  },
};
