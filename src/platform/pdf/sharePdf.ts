import { Capacitor } from "@capacitor/core";
import { base64 } from "../encoding/base64.ts";
import { appAssetUrl } from "../network/appAssets.ts";
import {
  ANSWER_WAIT_MS,
  bytesOrSocketError,
  fetchOrSocketError,
} from "../network/networkFailure.ts";

/** A PDF file of the app's assets, with the title it is shared under. */
export interface SharedPdf {
  readonly assetPath: string;
  readonly title: string;
}

/** Hands a PDF file of the app's assets to the platform's share sheet. */
export interface PdfSharer {
  share(pdf: SharedPdf): Promise<void>;
}

const SHARE_SHEET_TITLE = "Sharing PDF file";
const SHARE_SUBJECT = "Shared PDF file";
const PDF_MIME_TYPE = "application/pdf";

const FALLBACK_NAME = "document";
// File systems take 255 bytes a name (in UTF-8); the title part stays well below that.
const MAX_BASE_BYTES = 200;
// Characters that some file system refuses in a name, path separators among them; and control
// characters, which no file name should hold.
// eslint-disable-next-line no-control-regex
const REFUSED = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
// Names that Windows keeps for devices, with or without an extension.
const DEVICE_NAMES = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;

/**
 * The file name a document is shared under: its title with every character a file system
 * refuses replaced, no leading or trailing dots or spaces (so never "." or ".."), and ".pdf" at
 * the end. Written into the cache folder, it can only name a file directly inside it.
 */
export function safePdfFileName(title: string): string {
  let base = title.normalize("NFC").replace(REFUSED, "_");
  if (/\.pdf$/i.test(base)) base = base.slice(0, -4);
  base = base.replace(/^[\s.]+|[\s.]+$/g, "");
  base = truncateBytes(base, MAX_BASE_BYTES).replace(/[\s.]+$/, "");
  if (base === "" || /^_+$/.test(base)) base = FALLBACK_NAME;
  if (DEVICE_NAMES.test(base)) base = `_${base}`;
  return `${base}.pdf`;
}

/** The longest start of `text` whose UTF-8 form holds at most `limit` bytes, whole characters only. */
function truncateBytes(text: string, limit: number): string {
  const encoder = new TextEncoder();
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += encoder.encode(character).length;
    if (bytes > limit) break;
    end += character.length;
  }
  return text.slice(0, end);
}

async function assetBytes(fetchAsset: typeof fetch, assetPath: string): Promise<Uint8Array> {
  const url = appAssetUrl(assetPath);
  const response = await fetchOrSocketError(url, undefined, ANSWER_WAIT_MS, fetchAsset);
  if (!response.ok) throw new Error(`Could not read ${assetPath}: HTTP ${response.status}`);
  return bytesOrSocketError(url, response);
}

/** Phones: the bytes go into the cache folder under the safe name, then to the share sheet. */
function nativePdfSharer(fetchAsset: typeof fetch): PdfSharer {
  return {
    async share(pdf) {
      const bytes = await assetBytes(fetchAsset, pdf.assetPath);
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([
        import("@capacitor/filesystem"),
        import("@capacitor/share"),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: safePdfFileName(pdf.title),
        data: base64(bytes),
        directory: Directory.Cache,
      });
      await Share.share({ dialogTitle: SHARE_SHEET_TITLE, title: SHARE_SUBJECT, files: [uri] });
    },
  };
}

/**
 * Browsers: the system's share sheet where the browser can share files, otherwise a download of
 * the file under the safe name.
 */
export function browserPdfSharer(window: Window): PdfSharer {
  return {
    async share(pdf) {
      const bytes = await assetBytes(window.fetch.bind(window), pdf.assetPath);
      const file = new File([bytes as Uint8Array<ArrayBuffer>], safePdfFileName(pdf.title), {
        type: PDF_MIME_TYPE,
      });
      const { navigator, document } = window;
      if (navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: SHARE_SUBJECT });
        } catch (error) {
          // The user closed the share sheet: nothing failed.
          if (error instanceof DOMException && error.name === "AbortError") return;
          throw error;
        }
        return;
      }
      const url = URL.createObjectURL(file);
      const link = document.createElement("a");
      link.href = url;
      link.download = file.name;
      link.style.display = "none";
      document.body.append(link);
      link.click();
      link.remove();
      // Some browsers read the file only after the click has returned.
      window.setTimeout(() => URL.revokeObjectURL(url), 30_000);
    },
  };
}

export function platformPdfSharer(window: Window): PdfSharer {
  return Capacitor.isNativePlatform()
    ? nativePdfSharer(window.fetch.bind(window))
    : browserPdfSharer(window);
}
