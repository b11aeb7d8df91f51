/*
 * Runs a text search in the open document from a bar that keeps the query and the latest result in
 * its own state. Typing goes through the input's change handler to the controller, results come
 * back through a subscription, and both are condensed into the status text beside the input.
 * Stepping reuses the current query with a direction in place of "query". The search lives no
 * longer than the bar, because unmounting ends it.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from "react";
import type { FindResult, FindStep } from "../platform/pdf/pdfViewer.ts";
import { MaterialGlyph } from "../screens/Glyph.tsx";
import type { PdfViewController } from "./PdfViewController.ts";
import type { PdfViewerTheme } from "./viewerTheme.ts";

/** What the bar says of the search: "3 of 17", "0 of 0" when nothing matched. */
export function findStatus(query: string, result: FindResult | null): string {
  if (query === "") return "";
  // A null result means no answer yet for this query, and a pending zero may still grow, so both
  // show "…". A pending result with matches already shows its count, such as "1 of 5", and a
  // finished one without matches gives "0 of 0".
  if (result === null || (result.pending && result.total === 0)) return "…";
  return `${result.current} of ${result.total}`;
}

/**
 * The find bar over the top of the document: typing finds every match (case and accents
 * ignored) and highlights them; Enter, shift + Enter, F3 and the arrows step through them;
 * Escape or the close button closes it.
 */
export function PdfFindBar(props: {
  readonly controller: PdfViewController;
  readonly initialQuery: string;
  readonly theme: PdfViewerTheme;
  readonly onClose: () => void;
}): ReactNode {
  const { controller } = props;
  const [query, setQuery] = useState(props.initialQuery);
  const [result, setResult] = useState<FindResult | null>(null);
  const input = useRef<HTMLInputElement>(null);

  // The function that onFindResult returns goes back to React as the cleanup, so a replaced
  // controller stops reporting here.
  useEffect(() => controller.onFindResult(setResult), [controller]);

  // An effect event reads the current query without making it a dependency of the effect below. If
  // the effect ran again for each typed letter, it would select the whole text and the next letter
  // would replace it.
  const start = useEffectEvent(() => {
    input.current?.focus();
    input.current?.select();
    if (query !== "") controller.find(query, "query");
  });
  useEffect(() => {
    start();
    return () => controller.endFind();
  }, [controller]);

  const step = (direction: FindStep) => {
    if (query !== "") controller.find(query, direction);
  };
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (event.key !== "F3") return;
    event.preventDefault();
    step(event.shiftKey ? "previous" : "next");
  });
  // Listening on the window lets F3 work while the focus is outside the input. The listener is
  // added once, and onKey still sees the latest query.
  useEffect(() => {
    const listener = (event: KeyboardEvent) => onKey(event);
    window.addEventListener("keydown", listener);
    return () => window.removeEventListener("keydown", listener);
  }, []);

  const status = findStatus(query, result);
  const color = props.theme.cursorColor;
  return (
    <div className="pdf-find-bar" role="search" style={{ color }}>
      <input
        ref={input}
        className="pdf-find-input"
        type="search"
        aria-label="Find in document"
        placeholder="Find in document"
        enterKeyHint="search"
        value={query}
        onChange={(event) => {
          const next = event.target.value;
          setQuery(next);
          // The old result belongs to the previous query. Clearing it shows "…" until the new
          // search reports, instead of a stale count.
          setResult(null);
          if (next === "") controller.endFind();
          else controller.find(next, "query");
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            step(event.shiftKey ? "previous" : "next");
          } else if (event.key === "Escape") {
            event.preventDefault();
            // Keeps this Escape from also reaching key handlers further up, which could close more
            // than the bar.
            event.stopPropagation();
            props.onClose();
          }
        }}
        style={{ caretColor: color }}
      />
      <span className="pdf-find-status" aria-live="polite">
        {status}
      </span>
      <button
        type="button"
        className="pdf-find-button"
        aria-label="Previous match"
        title="Previous match"
        onClick={() => step("previous")}
      >
        <MaterialGlyph codePoint={0xe316} size={24} />
      </button>
      <button
        type="button"
        className="pdf-find-button"
        aria-label="Next match"
        title="Next match"
        onClick={() => step("next")}
      >
        <MaterialGlyph codePoint={0xe313} size={24} />
      </button>
      <button
        type="button"
        className="pdf-find-button"
        aria-label="Close find"
        title="Close find"
        onClick={props.onClose}
      >
        <MaterialGlyph codePoint={0xe5cd} size={24} />
      </button>
    </div>
  );
}
