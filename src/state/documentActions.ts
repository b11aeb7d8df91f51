import { createContext } from "react";

/**
 * What a document screen (the PDF viewer) offers its app bar's actions: the screen provides it
 * around its frame, so that the frame runs them without knowing the screen.
 */
export interface DocumentActions {
  readonly findInDocument: () => void;
  readonly showOutline: () => void;
}

export const DocumentActionsContext = createContext<DocumentActions | null>(null);
