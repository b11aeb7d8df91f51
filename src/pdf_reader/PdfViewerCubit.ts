import { StateHolder } from "../state/StateHolder.ts";
import { createHolderContext } from "../state/useHolder.ts";
import { PdfPageController, type PdfViewerController } from "./PdfPageController.ts";

export interface PdfViewerLoading {
  readonly kind: "PdfViewerLoading";
}

export interface PdfViewerPage {
  readonly kind: "PdfViewerPage";
  /** The page number shown in the page bar, from 1. */
  readonly page: number;
}

export type PdfViewerState = PdfViewerLoading | PdfViewerPage;

const PDF_VIEWER_LOADING: PdfViewerLoading = { kind: "PdfViewerLoading" };

/**
 * The viewer screen's state: loading, then the page shown. It owns the page controller, which
 * starts as the holder is made, so the loading state is replaced at once.
 */
export class PdfViewerCubit extends StateHolder<PdfViewerState> {
  readonly pageController: PdfPageController;
  /** The document's page count. */
  readonly pageCount: number;

  constructor(document: { readonly numPages: number }, viewerController: PdfViewerController) {
    super(PDF_VIEWER_LOADING);
    this.pageCount = document.numPages;
    this.pageController = new PdfPageController(
      { showPage: (page) => this.emit({ kind: "PdfViewerPage", page }) },
      viewerController,
    );
    this.pageController.start();
  }

  override close(): void {
    this.pageController.stop();
    super.close();
  }
}

export const PdfViewerCubitContext = createHolderContext<PdfViewerCubit>("PdfViewerCubit");
