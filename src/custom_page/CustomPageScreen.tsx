import type { ReactNode } from "react";
import type { CustomPageConfig } from "../config/records.ts";
import { ActivityScreen } from "../screens/ActivityScreen.tsx";

/** A custom page activity: its local HTML page in the activity frame. */
export function CustomPageScreen(props: { readonly config: CustomPageConfig }): ReactNode {
  return <ActivityScreen config={props.config} body={null} />;
}
