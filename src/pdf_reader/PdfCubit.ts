import type {
  Connectivity,
  ConnectivitySubscription,
  Reachability,
} from "../platform/network/connectivity.ts";
import { isNetworkFailure, SocketError } from "../platform/network/networkFailure.ts";
import type { PdfDocumentHandle } from "../platform/pdf/pdfRenderer.ts";
import { StateHolder } from "../state/StateHolder.ts";
import { createHolderContext } from "../state/useHolder.ts";
import type { DocumentHandles } from "./DocumentHandles.ts";
import type { PdfDocumentItem } from "./pdfDocumentItem.ts";
import {
  documentsText,
  responseText,
  type PageRequest,
  type PdfPageSource,
} from "./pdfDocumentSource.ts";

type Documents = readonly PdfDocumentItem[];

export type PdfState =
  | { readonly kind: "PdfInitial" }
  | { readonly kind: "PdfLoading" }
  | { readonly kind: "PdfLoaded"; readonly documents: Documents }
  | { readonly kind: "PdfSingleDocument"; readonly document: PdfDocumentItem }
  | { readonly kind: "PdfError"; readonly title: string; readonly message: string }
  | { readonly kind: "PdfRefreshing"; readonly documents: Documents }
  | {
      readonly kind: "PdfRefreshError";
      readonly title: string;
      readonly message: string;
      readonly documents: Documents;
    }
  | { readonly kind: "PdfLoadingMore"; readonly documents: Documents }
  | { readonly kind: "PdfLoadedMore"; readonly documents: Documents }
  | {
      readonly kind: "PdfLoadMoreError";
      readonly title: string;
      readonly message: string;
      readonly documents: Documents;
    }
  | { readonly kind: "PdfNetworkRestored"; readonly documents: Documents };

export type PdfStateKind = PdfState["kind"];

/** The documents a state carries: none while loading or after a failed first load. */
export function documentsOf(state: PdfState): Documents {
  switch (state.kind) {
    case "PdfInitial":
    case "PdfLoading":
    case "PdfError":
      return [];
    case "PdfSingleDocument":
      return [state.document];
    default:
      return state.documents;
  }
}

function sameItem(a: PdfDocumentItem, b: PdfDocumentItem): boolean {
  return a.document === b.document && a.assetPath === b.assetPath && a.title === b.title;
}

/** Value equality; a document handle is compared by identity. */
function sameState(a: PdfState, b: PdfState): boolean {
  if (a.kind !== b.kind) return false;
  if ("title" in a && "title" in b && (a.title !== b.title || a.message !== b.message)) {
    return false;
  }
  const left = documentsOf(a);
  const right = documentsOf(b);
  return (
    left.length === right.length &&
    left.every((item, i) => {
      const other = right[i];
      return other !== undefined && sameItem(item, other);
    })
  );
}

const NETWORK_ERROR_TITLE = "Network error";
export const DOWNLOAD_FAILED =
  "Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.";
export const DISPLAY_FAILED = "There was an error while trying to display pdf documents.";
export const LOAD_MORE_FAILED = "Failed to load more pdf documents";
const SOMETHING_WENT_WRONG = "Something went wrong";
const NO_DOCUMENTS_TITLE = "No documents found";
export const NO_DOCUMENTS = "No pdf documents have been added yet. Please, contact the developer.";
const PDF_ACTIVITY_HINT = "pdf_activity";

/** Height of one row of the list: a page of documents fills the screen's height. */
export const ROW_EXTENT = 56;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface PdfCubitServices {
  readonly connectivity: Connectivity;
  readonly reachability: Reachability;
  /** The address whose answer tells that the internet is back. */
  readonly reachabilityUrl: string;
  readonly captureError: (error: unknown, hint: string) => void;
  /** One debug line of the system log. */
  readonly log: (line: string) => void;
  /** Who holds the opened documents; the list's viewer holds its own document through it. */
  readonly handles: DocumentHandles<PdfDocumentHandle>;
}

/**
 * The list's state: the first page, further pages as the list scrolls, refreshes, their failures
 * and the return of the network after a network failure.
 *
 * Loads may overlap (a refresh, then a rotation's new first load): the load started last
 * decides. A superseded load publishes nothing, and the documents it opened are destroyed, as
 * are those of every list that a newer one replaced; its failure is still reported. A further
 * page belongs to the list it was asked for: none is asked for while a first load or a refresh
 * runs, and one that a new first page overtook is dropped, so the list is always the documents
 * in order, each once.
 */
export class PdfCubit extends StateHolder<PdfState> {
  #documents: Documents = [];
  #pageSize = 0;
  #pageIndex = 0;
  #hasMore = true;
  #watch: ConnectivitySubscription | null = null;
  /** Counts the first loads and refreshes; a result of an older one is dropped. */
  #generation = 0;
  /** The last generation that has ended, with its result or its failure. */
  #endedGeneration = 0;
  /** Counts the first pages taken: the list that a further page is appended to. */
  #listVersion = 0;
  /** The list version of the further page under way, if one is. */
  #loadingMoreIn: number | null = null;
  #closed = false;
  readonly #source: PdfPageSource;
  readonly #services: PdfCubitServices;

  constructor(source: PdfPageSource, services: PdfCubitServices) {
    super({ kind: "PdfInitial" }, sameState);
    this.#source = source;
    this.#services = services;
  }

  get documents(): Documents {
    return this.#documents;
  }

  get pageSize(): number {
    return this.#pageSize;
  }

  get pageIndex(): number {
    return this.#pageIndex;
  }

  get hasMore(): boolean {
    return this.#hasMore;
  }

  /** Whether a connectivity watch is running. */
  get watching(): boolean {
    return this.#watch !== null;
  }

  /** The first load, with as many documents per page as rows fit on the screen. */
  async loadDocuments(screenSize: ScreenSize): Promise<void> {
    const generation = ++this.#generation;
    this.emit({ kind: "PdfLoading" });
    // A screen not yet laid out (0 high) still asks for one document per page.
    this.#pageSize = Math.max(1, Math.trunc(screenSize.height / ROW_EXTENT));
    try {
      await this.#downloadDocs(generation);
    } catch (error) {
      const failure = this.#failure(error, DOWNLOAD_FAILED, DISPLAY_FAILED);
      if (!this.#isCurrent(generation)) return;
      this.emit({ kind: "PdfError", ...failure });
    } finally {
      this.#ended(generation);
    }
  }

  /** Reloads the first page while the list stays visible. */
  async refresh(): Promise<void> {
    const generation = ++this.#generation;
    this.emit({ kind: "PdfRefreshing", documents: this.#documents });
    try {
      if (!(await this.#downloadDocs(generation))) return;
      this.#services.log(`Refresh documents: ${documentsText(this.#documents)}`);
    } catch (error) {
      const failure = this.#failure(error, DOWNLOAD_FAILED, SOMETHING_WENT_WRONG);
      if (!this.#isCurrent(generation)) return;
      this.emit({ kind: "PdfRefreshError", ...failure, documents: this.#documents });
      if (isNetworkFailure(error)) this.#watchConnectivity();
    } finally {
      this.#ended(generation);
    }
  }

  /** Appends the next page, unless one is loading or the last one has been seen. */
  async nextPage(): Promise<void> {
    // While a first page loads, the list and its paging are about to be replaced.
    if (this.#closed || this.#endedGeneration !== this.#generation) return;
    const version = this.#listVersion;
    if (this.state.kind === "PdfLoadingMore" || this.#loadingMoreIn === version) return;
    if (this.#pageIndex !== 0 && !this.#hasMore) return;
    this.#loadingMoreIn = version;
    this.emit({ kind: "PdfLoadingMore", documents: this.#documents });
    const request: PageRequest = {
      pageIndex: this.#pageIndex + 1,
      pageSize: this.#pageSize,
      pageToken: null,
    };
    try {
      const response = await this.#source.fetchPage(request);
      if (this.#closed || version !== this.#listVersion) {
        this.#services.handles.discard(response.data.map((item) => item.document));
        return;
      }
      if (response.data.length < this.#pageSize) this.#hasMore = false;
      this.#replaceDocuments([...this.#documents, ...response.data]);
      this.#services.log(`nextPage response: ${responseText(response)}`);
      this.#services.log(`page token: ${request.pageToken ?? "null"}`);
      this.#pageIndex += 1;
      this.emit({ kind: "PdfLoadedMore", documents: this.#documents });
    } catch (error) {
      const failure = this.#failure(error, LOAD_MORE_FAILED, SOMETHING_WENT_WRONG);
      if (this.#closed || version !== this.#listVersion) return;
      this.emit({ kind: "PdfLoadMoreError", ...failure, documents: this.#documents });
      if (isNetworkFailure(error)) this.#watchConnectivity();
    } finally {
      if (this.#loadingMoreIn === version) this.#loadingMoreIn = null;
    }
  }

  /** Stops the watch, lets go of every document and closes the holder. */
  override close(): void {
    this.#watch?.cancel();
    this.#watch = null;
    this.#closed = true;
    this.#replaceDocuments([]);
    super.close();
  }

  /** Returns whether its result was taken: a superseded load's is dropped. */
  async #downloadDocs(generation: number): Promise<boolean> {
    const response = await this.#source.fetchPage({
      pageIndex: 0,
      pageSize: this.#pageSize,
      pageToken: null,
    });
    if (!this.#isCurrent(generation)) {
      this.#services.handles.discard(response.data.map((item) => item.document));
      return false;
    }
    // Reset only now: a refresh that fails keeps the list and the paging that go with it.
    this.#listVersion += 1;
    this.#pageIndex = 0;
    this.#hasMore = true;
    this.#replaceDocuments(response.data);
    this.#services.log(`_downloadDocs response: ${responseText(response)}`);
    const [only] = this.#documents;
    if (this.#documents.length === 0) {
      this.emit({ kind: "PdfError", title: NO_DOCUMENTS_TITLE, message: NO_DOCUMENTS });
    } else if (this.#documents.length === 1 && only) {
      this.emit({ kind: "PdfSingleDocument", document: only });
    } else {
      this.emit({ kind: "PdfLoaded", documents: this.#documents });
    }
    return true;
  }

  #ended(generation: number): void {
    if (generation === this.#generation) this.#endedGeneration = generation;
  }

  #isCurrent(generation: number): boolean {
    return !this.#closed && generation === this.#generation;
  }

  /** The new list holds its documents before the old one lets go of its own. */
  #replaceDocuments(next: Documents): void {
    const { handles } = this.#services;
    for (const item of next) handles.hold(item.document);
    for (const item of this.#documents) handles.release(item.document);
    this.#documents = next;
  }

  /**
   * The title and message of a failed load. A network failure is the user's connection, not a
   * fault of the app: only other failures are reported.
   */
  #failure(
    error: unknown,
    networkMessage: string,
    otherMessage: string,
  ): { readonly title: string; readonly message: string } {
    if (isNetworkFailure(error)) return { title: NETWORK_ERROR_TITLE, message: networkMessage };
    this.#services.captureError(error, PDF_ACTIVITY_HINT);
    return { title: "Error", message: otherMessage };
  }

  #watchConnectivity(): void {
    this.#watch?.cancel();
    const watch = this.#services.connectivity.onChange((result) => {
      if (result === "none") return;
      void this.#services.reachability.probe(this.#services.reachabilityUrl).then(
        () => {
          // Only the running watch announces, and only once.
          if (this.#watch !== watch) return;
          this.emit({ kind: "PdfNetworkRestored", documents: documentsOf(this.state) });
          watch.cancel();
          this.#watch = null;
        },
        (error: unknown) => {
          // Still offline: the watch goes on. Anything else reaches the guarded zone.
          if (error instanceof SocketError) return;
          throw error;
        },
      );
    });
    this.#watch = watch;
  }
}

export const PdfCubitContext = createHolderContext<PdfCubit>("PdfCubit");
