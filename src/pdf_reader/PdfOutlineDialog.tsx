import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import type { OutlineEntry } from "../platform/pdf/pdfViewer.ts";

// Deeper entries step in by this much, up to a few levels: a phone's width stays readable.
const INDENT = 16;
const MAX_INDENTED_DEPTH = 4;

/** The document's outline as a list: a tap on an entry closes it and goes to its place. */
export function PdfOutlineDialog(props: {
  readonly open: boolean;
  readonly entries: readonly OutlineEntry[];
  readonly onClose: () => void;
  readonly onSelect: (entry: OutlineEntry) => void;
}): ReactNode {
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      aria-labelledby="pdf-outline-title"
      fullWidth
      maxWidth="sm"
    >
      <DialogTitle id="pdf-outline-title">Outline</DialogTitle>
      <List dense className="pdf-outline" style={{ overflowY: "auto", paddingTop: 0 }}>
        {props.entries.map((entry, i) => (
          <ListItemButton
            key={i}
            disabled={entry.destination === null}
            onClick={() => props.onSelect(entry)}
            style={{ paddingLeft: 24 + Math.min(entry.depth, MAX_INDENTED_DEPTH) * INDENT }}
          >
            <ListItemText primary={entry.title} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
