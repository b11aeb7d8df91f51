import type { ReactNode } from "react";
import type { ActivityAction, PdfShareAction } from "../../config/records.ts";
import type { RouteNavigation } from "../../state/navigation.ts";
import { MaterialGlyph } from "../Glyph.tsx";

/** What an action may use of the screen whose bar shows it. */
export interface ActionScreen {
  /** Opens the screen's search bar. */
  readonly openSearch: () => void;
  /** Starts sharing a PDF document. */
  readonly sharePdf: (action: PdfShareAction) => void;
  /** Opens the document's find bar. */
  readonly findInDocument: () => void;
  /** Shows the document's outline. */
  readonly showOutline: () => void;
}

/** An action in its two presentations: an app-bar icon button and an overflow-menu entry. */
export interface ActionView {
  readonly label: string;
  readonly icon: (color: string, size: number) => ReactNode;
  readonly menuHeight: number;
  readonly onPress: (navigation: RouteNavigation) => void;
}

export const ABOUT_ROUTE = "/about";

export function actionView(action: ActivityAction, screen: ActionScreen): ActionView {
  switch (action.kind) {
    case "about":
      return {
        label: "About",
        icon: (color) => <MaterialGlyph codePoint={0xe33d} size={24} color={color} />,
        menuHeight: 48,
        // A plain push by name: About opens without passing the launcher's interceptors.
        onPress: (navigation) => navigation.push(ABOUT_ROUTE),
      };
    case "search":
      return {
        label: "Search",
        icon: (color) => <MaterialGlyph codePoint={0xe567} size={24} color={color} />,
        menuHeight: 48,
        onPress: () => screen.openSearch(),
      };
    case "share":
      return {
        label: "Share",
        icon: (color) => <MaterialGlyph codePoint={0xe593} size={24} color={color} />,
        menuHeight: 48,
        onPress: () => screen.sharePdf(action),
      };
    case "findInDocument":
      return {
        label: "Find in document",
        icon: (color) => <MaterialGlyph codePoint={0xe880} size={24} color={color} />,
        menuHeight: 48,
        onPress: () => screen.findInDocument(),
      };
    case "outline":
      return {
        label: "Outline",
        icon: (color) => <MaterialGlyph codePoint={0xe8de} size={24} color={color} />,
        menuHeight: 48,
        onPress: () => screen.showOutline(),
      };
  }
}
