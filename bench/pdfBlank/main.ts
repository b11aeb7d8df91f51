// The yardsticks for the app's PDF reader, on a page of their own with nothing else.
//
// ?file=…&top=&height=: pdf.js's own viewer component alone. Like the app on its list, it has the
// library, the component and the document loaded before the tap; the tap shows the document in a
// container of the size the app gives its viewer.
//
// ?files=a,b,…: a list's first page at its quickest: the tap opens the files one after the other
// in one shared worker, then shows a row for each.
import { getDocument, GlobalWorkerOptions, PDFWorker } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import "pdfjs-dist/web/pdf_viewer.css";

GlobalWorkerOptions.workerSrc = workerUrl;
const params = new URLSearchParams(location.search);
const listFiles = params.get("files");
const open = document.getElementById("open");

async function showList(files: readonly string[]): Promise<void> {
  const worker = new PDFWorker();
  const titles: string[] = [];
  for (const url of files) {
    const opened = await getDocument({ url, worker }).promise;
    titles.push(`${url} (${opened.numPages} pages)`);
  }
  for (const title of titles) {
    const row = document.createElement("div");
    row.className = "pdf-document-row";
    row.textContent = title;
    document.body.append(row);
  }
}

if (listFiles !== null) {
  open?.addEventListener("click", () => void showList(listFiles.split(",")));
} else {
  const { EventBus, PDFLinkService, PDFViewer } = await import("pdfjs-dist/web/pdf_viewer.mjs");
  const document_ = await getDocument({ url: params.get("file") ?? "" }).promise;
  const container = document.getElementById("view") as HTMLDivElement;
  container.style.top = `${params.get("top") ?? "0"}px`;
  container.style.height = `${params.get("height") ?? "600"}px`;
  open?.addEventListener("click", () => {
    container.style.display = "block";
    const eventBus = new EventBus();
    const linkService = new PDFLinkService({ eventBus });
    const viewer = new PDFViewer({ container, eventBus, linkService, removePageBorders: true });
    linkService.setViewer(viewer);
    eventBus.on("pagesinit", () => {
      viewer.currentScaleValue = "page-width";
    });
    linkService.setDocument(document_);
    viewer.setDocument(document_);
  });
}
document.body.dataset.ready = "true";
