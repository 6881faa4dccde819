import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import './surface.css';

/** Reads a device file's bytes; null when there is no such file. */
export type QoFileReader = (path: string) => Promise<Blob | Uint8Array | null>;

const FileReaderContext = /* @__PURE__ */ createContext<QoFileReader | null>(null);

/** Gives the pictures below it the way to read local files (the app wires its file layer here). */
export function QoFileImageSource({
  read,
  children,
}: {
  readonly read: QoFileReader;
  readonly children?: ReactNode;
}) {
  return <FileReaderContext.Provider value={read}>{children}</FileReaderContext.Provider>;
}

export type QoImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface QoFileImageProps {
  readonly path: string;
  readonly fit?: QoImageFit;
  /** Width in pixels the picture is decoded at (height in proportion), to keep memory low. */
  readonly cacheWidth?: number;
}

/** A picture from a local file; nothing at all while it loads, or when the file is missing or broken. */
export function QoFileImage({ path, fit = 'cover', cacheWidth }: QoFileImageProps) {
  const read = useContext(FileReaderContext);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    setShown(false);
    if (read === null) return;
    let live = true;
    let bitmap: ImageBitmap | null = null;
    (async () => {
      const bytes = await read(path);
      if (!live || bytes === null) return;
      const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
      bitmap = await createImageBitmap(
        blob,
        cacheWidth === undefined ? {} : { resizeWidth: cacheWidth, resizeQuality: 'high' },
      );
      const target = canvas.current;
      const context = target?.getContext('2d');
      if (!live || target === null || target === undefined || context === null || context === undefined)
        return;
      target.width = bitmap.width;
      target.height = bitmap.height;
      context.drawImage(bitmap, 0, 0);
      setShown(true);
    })()
      .catch(() => {
        // A missing or undecodable picture shows nothing, like a failed image.
      })
      .finally(() => bitmap?.close());
    return () => {
      live = false;
    };
  }, [read, path, cacheWidth]);

  return (
    <span className="qo-file-image" aria-hidden="true">
      <canvas
        ref={canvas}
        className="qo-file-image__canvas"
        style={{ objectFit: fit, visibility: shown ? 'visible' : 'hidden' }}
      />
    </span>
  );
}
