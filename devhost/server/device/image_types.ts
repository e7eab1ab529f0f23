/** Picture kinds the devhost keeps, with the file extension it gives them. */
export const imageTypes = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
} as const;

export type ImageType = keyof typeof imageTypes;

export const typeOfExtension = Object.fromEntries(
  Object.entries(imageTypes).map(([type, ext]) => [ext, type]),
) as Record<string, ImageType>;

const startsWith = (bytes: Uint8Array, signature: number[], at = 0) =>
  signature.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** True when the bytes really are a picture of the declared kind (the declared type alone is not trusted). */
export function bytesMatchType(bytes: Uint8Array, type: ImageType): boolean {
  switch (type) {
    case 'image/png':
      return startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case 'image/jpeg':
      return startsWith(bytes, [0xff, 0xd8, 0xff]);
    case 'image/gif':
      return startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'));
    case 'image/webp':
      return startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8);
    case 'image/svg+xml': {
      const head = new TextDecoder()
        .decode(bytes.subarray(0, 4096))
        .replace(/^\uFEFF/, '')
        .trimStart();
      return head.startsWith('<') && /<svg[\s>]/i.test(head);
    }
  }
}

/** Headers for serving a stored picture: its own type, never sniffed, and an SVG can run nothing. */
export function imageHeaders(type: ImageType): Record<string, string> {
  return {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    'Cache-Control': 'public, max-age=3600',
  };
}
