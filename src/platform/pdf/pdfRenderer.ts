import type * as PdfJsModule from "pdfjs-dist";
import type { PDFDocumentProxy, PDFWorker } from "pdfjs-dist";
import { appAssetUrl } from "../network/appAssets.ts";
import { bytesOrSocketError, fetchOrSocketError, SocketError } from "../network/networkFailure.ts";

/** A document parsed in the worker, as the viewer component shows it. */
export type ParsedPdfDocument = PDFDocumentProxy;

/**
 * An opened PDF document: it knows its page count. Its parsed file lives in the worker while a
 * viewer uses it; a list may park it (let the worker's copy go) while its row is far from the
 * screen, and the next `use` parses the file again.
 */
export interface PdfDocumentHandle {
  readonly numPages: number;
  /** The parsed document for a viewer, opened again if it was parked; pair it with `unuse`. */
  use(): Promise<PDFDocumentProxy>;
  unuse(): void;
  /** Lets the worker's copy go unless a viewer uses it. */
  park(): void;
  /** Whether the worker holds the parsed file now. */
  readonly parked: boolean;
  /** Lets the document go for good. */
  destroy(): Promise<void>;
}

/** Opens PDF files among the app's assets. */
export interface PdfRenderer {
  /**
   * Opens the file at `assetPath` (relative to the app's assets). Fails with a `SocketError` when
   * the file could not be fetched at all (offline), and with another error when it is missing,
   * not a PDF, encrypted, or has no page.
   */
  open(assetPath: string): Promise<PdfDocumentHandle>;
}

type PdfJs = typeof PdfJsModule;

let pdfJs: Promise<PdfJs> | undefined;

/** The renderer's code and its worker, fetched the first time a PDF is opened. */
export function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= Promise.all([
    import("pdfjs-dist"),
    import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
  ]).then(
    ([library, worker]) => {
      library.GlobalWorkerOptions.workerSrc = worker.default;
      return library;
    },
    (error: unknown) => {
      // The code could not be fetched (offline on the web): the next open tries again.
      pdfJs = undefined;
      throw new SocketError(`The PDF renderer could not be loaded: ${String(error)}`, {
        cause: error,
      });
    },
  );
  return pdfJs;
}

/** An answer other than a file: the asset is missing from the build. */
class AssetNotFoundError extends Error {
  constructor(url: string, status: number) {
    super(`${url}: HTTP ${status}`);
    this.name = "AssetNotFoundError";
  }
}

/** A file that parses as a PDF but has no page to show. */
export class EmptyPdfError extends Error {
  constructor(assetPath: string) {
    super(`${assetPath}: the PDF file has no pages`);
    this.name = "EmptyPdfError";
  }
}

/** The bytes of an asset of the app, by its path among the assets. */
async function readAssetBytes(assetPath: string): Promise<Uint8Array> {
  const url = appAssetUrl(assetPath);
  const response = await fetchOrSocketError(url);
  if (!response.ok) throw new AssetNotFoundError(url, response.status);
  return bytesOrSocketError(url, response);
}

/**
 * A folder of pdf.js's data files, which the build ships under pdfjs/: fetched only by a document
 * that needs them (JPEG 2000 and JBIG2 images through WebAssembly, CJK text without its fonts, the
 * standard fonts a file names without embedding them, ICC colour profiles).
 */
function dataUrl(folder: string): string {
  return new URL(`${import.meta.env.BASE_URL}pdfjs/${folder}/`, globalThis.location.href).href;
}

/**
 * pdf.js over the app's own assets, served from its origin. The file is fetched here rather than
 * by pdf.js, so that a request that never got an answer is told from a file that is not there.
 *
 * Every document is parsed in one worker, made with the first open and ended when the last open
 * document is destroyed: a worker per document costs a thread and its memory each.
 */
export function assetPdfRenderer(): PdfRenderer {
  let worker: PDFWorker | null = null;
  let open = 0;

  const release = () => {
    open -= 1;
    if (open === 0 && worker !== null) {
      worker.destroy();
      worker = null;
    }
  };

  /** Parses the file at `assetPath` in the shared worker. */
  const parse = async (assetPath: string): Promise<PDFDocumentProxy> => {
    open += 1;
    let document: PDFDocumentProxy;
    try {
      const [library, data] = await Promise.all([loadPdfJs(), readAssetBytes(assetPath)]);
      worker ??= new library.PDFWorker();
      const task = library.getDocument({
        data,
        worker,
        wasmUrl: dataUrl("wasm"),
        cMapUrl: dataUrl("cmaps"),
        cMapPacked: true,
        standardFontDataUrl: dataUrl("standard_fonts"),
        iccUrl: dataUrl("iccs"),
      });
      // A file that fails to open leaves nothing behind in the shared worker.
      document = await task.promise.catch(async (error: unknown) => {
        await task.destroy().catch(() => {});
        throw error;
      });
    } catch (error) {
      release();
      throw error;
    }
    let destroyed = false;
    const destroy = document.destroy.bind(document);
    document.destroy = async () => {
      if (destroyed) return;
      destroyed = true;
      try {
        await destroy();
      } finally {
        release();
      }
    };
    return document;
  };

  return {
    async open(assetPath) {
      let document: PDFDocumentProxy | null = await parse(assetPath);
      const { numPages } = document;
      if (numPages < 1) {
        await document.destroy();
        throw new EmptyPdfError(assetPath);
      }
      let opening: Promise<PDFDocumentProxy> | null = null;
      let users = 0;
      let gone = false;
      return {
        numPages,
        get parked() {
          return document === null;
        },
        async use() {
          if (gone) throw new Error(`${assetPath}: the document was let go of`);
          users += 1;
          if (document) return document;
          opening ??= parse(assetPath).then((reopened) => {
            opening = null;
            document = reopened;
            return reopened;
          });
          return opening;
        },
        unuse() {
          users = Math.max(0, users - 1);
        },
        park() {
          if (users > 0 || document === null) return;
          const parked = document;
          document = null;
          void parked.destroy();
        },
        async destroy() {
          gone = true;
          const last = document ?? (await opening?.catch(() => null)) ?? null;
          document = null;
          await last?.destroy();
        },
      };
    },
  };
}
