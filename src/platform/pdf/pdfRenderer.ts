import type * as PdfJsModule from "pdfjs-dist";
import type { PDFDocumentProxy } from "pdfjs-dist";
import { appAssetUrl } from "../network/appAssets.ts";
import { bytesOrSocketError, fetchOrSocketError, SocketError } from "../network/networkFailure.ts";

/** An opened PDF document: it knows its page count and holds the parsed file in the worker. */
export type PdfDocumentHandle = PDFDocumentProxy;

/** Opens PDF files among the app's assets. */
export interface PdfRenderer {
  /**
   * Opens the file at `assetPath` (relative to the app's assets). Fails with a `SocketError` when
   * the file could not be fetched at all (offline), and with another error when it is missing,
   * not a PDF, or encrypted.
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

/** The bytes of an asset of the app, by its path among the assets. */
async function readAssetBytes(assetPath: string): Promise<Uint8Array> {
  const url = appAssetUrl(assetPath);
  const response = await fetchOrSocketError(url);
  if (!response.ok) throw new AssetNotFoundError(url, response.status);
  return bytesOrSocketError(url, response);
}

/**
 * pdf.js over the app's own assets, served from its origin. The file is fetched here rather than
 * by pdf.js, so that a request that never got an answer is told from a file that is not there.
 */
export function assetPdfRenderer(): PdfRenderer {
  return {
    async open(assetPath) {
      const [{ getDocument }, data] = await Promise.all([loadPdfJs(), readAssetBytes(assetPath)]);
      return getDocument({ data }).promise;
    },
  };
}
