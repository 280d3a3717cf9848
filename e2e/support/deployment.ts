import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILT_APP_DIR } from '../../scripts/static-app-server';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/**
 * A copy of the production build that a test serves and then releases new versions into while
 * the app is open, as an installation deploys one: `index.html` changes and `ngsw.json` names it
 * with its new hash, which is how the service worker tells a new version.
 */
export class Deployment {
  private constructor(readonly dir: string) {}

  static async ofBuild(): Promise<Deployment> {
    const dir = await mkdtemp(join(tmpdir(), 'race-follower-deployment-'));
    await cp(BUILT_APP_DIR, dir, { recursive: true });
    return new Deployment(dir);
  }

  /** Deploys release `name`: the app loaded from it carries `<meta name="release">` with it. */
  async release(name: string): Promise<void> {
    const indexPath = join(this.dir, 'index.html');
    const index = (await readFile(indexPath, 'utf8')).replace(
      /(<meta name="release"[^>]*>)?<\/head>/,
      `<meta name="release" content="${name}"></head>`,
    );
    const manifestPath = join(this.dir, 'ngsw.json');
    const manifest = JSON.parse(await readFile(manifestPath, 'utf8')) as {
      timestamp: number;
      hashTable: Record<string, string>;
    };
    manifest.hashTable['/index.html'] = sha1(index);
    manifest.timestamp = Date.now();
    await writeFile(indexPath, index);
    await writeFile(manifestPath, JSON.stringify(manifest, null, 2));
  }

  remove(): Promise<void> {
    return rm(this.dir, { recursive: true, force: true, maxRetries: 5 });
  }
}
