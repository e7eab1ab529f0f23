import type { Database } from 'better-sqlite3';

interface GalleryItem {
  name: string;
  size: number;
  create_time: number;
}

/** Keeps uploaded pictures and the gallery's saved posters. Bound parameters only. */
export class MediaRepository {
  constructor(private readonly db: Database) {}

  insertUpload(name: string, contentType: string, bytes: Uint8Array, time: number): void {
    this.db
      .prepare('INSERT INTO uploads (name, content_type, bytes, create_time) VALUES (?, ?, ?, ?)')
      .run(name, contentType, bytes, time);
  }

  upload(name: string): { content_type: string; bytes: Buffer } | undefined {
    return this.db.prepare('SELECT content_type, bytes FROM uploads WHERE name = ?').get(name) as
      { content_type: string; bytes: Buffer } | undefined;
  }

  /**
   * Saves a poster under `wanted` ("name.png"), or "name_2.png", "name_3.png"... when that is
   * taken, in one write transaction; answers the name used.
   */
  saveToGallery(wanted: string, bytes: Uint8Array, quality: number, time: number): string {
    return this.db
      .transaction(() => {
        const taken = this.db.prepare('SELECT 1 FROM gallery WHERE name = ?');
        let name = wanted;
        for (let n = 2; taken.get(name); n++) name = wanted.replace(/\.png$/, `_${n}.png`);
        this.db
          .prepare('INSERT INTO gallery (name, bytes, quality, create_time) VALUES (?, ?, ?, ?)')
          .run(name, bytes, quality, time);
        return name;
      })
      .immediate();
  }

  /** The saved posters, newest first. */
  gallery(): GalleryItem[] {
    return this.db
      .prepare(
        'SELECT name, length(bytes) AS size, create_time FROM gallery ORDER BY create_time DESC, rowid DESC',
      )
      .all() as GalleryItem[];
  }

  galleryPicture(name: string): Buffer | undefined {
    const row = this.db.prepare('SELECT bytes FROM gallery WHERE name = ?').get(name) as
      { bytes: Buffer } | undefined;
    return row?.bytes;
  }
}
