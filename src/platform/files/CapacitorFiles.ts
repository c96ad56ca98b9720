import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '@/platform/files/base64';
import { normalizePath, pathWithin } from '@/platform/files/filePaths';
import type { Files } from '@/platform/files/Files';

interface AppFolders {
  documents: string;
  temporary: string;
}

/**
 * The phone's files through the Filesystem plugin. Paths are the plugin's own file URIs
 * ("file:///data/user/0/<app>/files/SORVIA"), which every plugin call accepts without a directory
 * and which other plugins can open. Documents are the app's private data folder (Directory.Data; on
 * iOS the app's Documents), the temporary folder is its cache; nothing goes to shared storage.
 */
export class CapacitorFiles implements Files {
  private folders: Promise<AppFolders> | null = null;

  async documentsDirectory(): Promise<string> {
    return (await this.appFolders()).documents;
  }

  async temporaryDirectory(): Promise<string> {
    return (await this.appFolders()).temporary;
  }

  async createDirectory(path: string): Promise<void> {
    const target = await this.inside(path);
    // The plugin refuses to make a folder that exists.
    if ((await this.typeOf(target)) === 'directory') return;
    await Filesystem.mkdir({ path: target, recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.typeOf(await this.inside(path))) !== null;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: await this.inside(path), data: bytesToBase64(bytes) });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: await this.inside(path) });
    // Only the plugin's web build answers a Blob; on phones the bytes come as base64.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: await this.inside(path) });
  }

  private async typeOf(path: string): Promise<'file' | 'directory' | null> {
    try {
      return (await Filesystem.stat({ path })).type;
    } catch {
      return null;
    }
  }

  private async inside(path: string): Promise<string> {
    const { documents, temporary } = await this.appFolders();
    return pathWithin(path, [documents, temporary]);
  }

  private appFolders(): Promise<AppFolders> {
    if (!this.folders) {
      const lookup = (async () => {
        const [documents, temporary] = await Promise.all([
          Filesystem.getUri({ directory: Directory.Data, path: '' }),
          Filesystem.getUri({ directory: Directory.Cache, path: '' }),
        ]);
        return { documents: normalizePath(documents.uri), temporary: normalizePath(temporary.uri) };
      })();
      // A failed lookup is asked again next time.
      lookup.catch(() => {
        if (this.folders === lookup) this.folders = null;
      });
      this.folders = lookup;
    }
    return this.folders;
  }
}
