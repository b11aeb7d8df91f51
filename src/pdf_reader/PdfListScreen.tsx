import type { ReactNode } from "react";
import type { PdfReaderConfig } from "../config/records.ts";
import { ActivityScreen } from "../screens/ActivityScreen.tsx";

/** A PDF reader activity: the list of its documents in the activity frame. */
export function PdfListScreen(props: { readonly config: PdfReaderConfig }): ReactNode {
  return <ActivityScreen config={props.config} body={null} />;
}
