import type { ReactNode } from "react";
import type { PdfReaderConfig } from "../config/records.ts";
import { ActivityScreen } from "../screens/ActivityScreen.tsx";
import type { PdfDocumentItem } from "./pdfDocumentItem.ts";

/** One opened document of a PDF reader, in the activity frame. */
export function PdfViewerScreen(props: {
  readonly config: PdfReaderConfig;
  readonly item: PdfDocumentItem;
}): ReactNode {
  return <ActivityScreen config={props.config} body={null} />;
}
