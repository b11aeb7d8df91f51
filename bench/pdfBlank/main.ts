// The yardstick for the app's viewer: pdf.js's own viewer component alone on a page. Like the app
// on its list, it has the library, the component and the document loaded before the tap; the tap
// shows the document in a container of the size the app gives its viewer (?top=&height=).
import { getDocument, GlobalWorkerOptions } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import "pdfjs-dist/web/pdf_viewer.css";

GlobalWorkerOptions.workerSrc = workerUrl;
const params = new URLSearchParams(location.search);
const { EventBus, PDFLinkService, PDFViewer } = await import("pdfjs-dist/web/pdf_viewer.mjs");
const document_ = await getDocument({ url: params.get("file") ?? "" }).promise;

const container = document.getElementById("view") as HTMLDivElement;
container.style.top = `${params.get("top") ?? "0"}px`;
container.style.height = `${params.get("height") ?? "600"}px`;
document.getElementById("open")?.addEventListener("click", () => {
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
document.body.dataset.ready = "true";
