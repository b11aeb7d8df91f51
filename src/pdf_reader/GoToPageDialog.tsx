import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState, type ReactNode } from "react";
import { digitsOnly, PageRangeFormatter } from "./PageRangeFormatter.ts";
import type { PdfViewerTheme } from "./viewerTheme.ts";

const EMPTY_PAGE_MESSAGE = "The page number can't be empty";

/**
 * Asks for a page number from 1 to the page count: the field only ever holds nothing or such a
 * number. "select" closes the dialog and hands the number on; with an empty field it only says
 * that the number is missing.
 */
export function GoToPageDialog(props: {
  readonly open: boolean;
  readonly pageCount: number;
  readonly theme: PdfViewerTheme;
  readonly onCancel: () => void;
  readonly onSelect: (page: number) => void;
}): ReactNode {
  const { pageCount, theme } = props;
  const [text, setText] = useState("");
  // The message shows once the field has been emptied or "select" was pressed without a number.
  const [checked, setChecked] = useState(false);
  const formatter = new PageRangeFormatter(1, pageCount);
  const error = checked && text === "" ? EMPTY_PAGE_MESSAGE : null;
  const titleId = "go-to-page-title";
  // In the viewer's colour, like the page bar: the scheme's primary may be too light on white.
  const button = { textTransform: "none", color: theme.cursorColor } as const;

  const select = () => {
    if (text === "") {
      setChecked(true);
      return;
    }
    props.onSelect(Number(text));
  };

  return (
    <Dialog
      open={props.open}
      onClose={props.onCancel}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: () => (setText(""), setChecked(false)) } }}
    >
      <DialogTitle
        id={titleId}
      >{`The page number must be in the range [1..${pageCount}]`}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          error={error !== null}
          helperText={error ?? " "}
          onChange={(event) => {
            const next = formatter.formatEdit(text, digitsOnly(event.target.value));
            if (next === "" && text !== "") setChecked(true);
            setText(next);
          }}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            // The key ends here: neither the page label, focused again once the dialog closes,
            // nor the reader's keys take it.
            event.preventDefault();
            event.stopPropagation();
            select();
          }}
          slotProps={{
            htmlInput: {
              inputMode: "numeric",
              "aria-label": "Page number",
              style: { caretColor: theme.cursorColor },
            },
          }}
          sx={{
            "& input::selection": { backgroundColor: theme.selectionColor },
            "& .MuiInput-underline:not(.Mui-error)::after": {
              borderBottomColor: theme.cursorColor,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel} sx={button}>
          cancel
        </Button>
        <Button onClick={select} sx={button}>
          select
        </Button>
      </DialogActions>
    </Dialog>
  );
}
