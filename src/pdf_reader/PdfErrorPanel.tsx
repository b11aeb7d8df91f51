/*
 * Renders a failure's texts centred over its container and passes the retry click to the parent;
 * it keeps no state, so it stays until the parent stops rendering it.
 */
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useId, type ReactNode } from "react";

/** An alert-style box in the body: the title as its heading, the message, and "Try again". */
export function PdfErrorPanel(props: {
  readonly title: string;
  /**
   * Line breaks in the text are kept by the pre-line style, so the "\n" in DOWNLOAD_FAILED starts
   * a new line.
   */
  readonly message: string;
  readonly retry: () => void;
}): ReactNode {
  // Unique per mounted panel, so aria-labelledby finds this panel's own title.
  const heading = useId();
  // Absolute with inset 0, this fills the nearest positioned ancestor, which therefore decides the
  // area covered.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 24,
      }}
    >
      <Paper
        component="section"
        role="alert"
        aria-labelledby={heading}
        className="pdf-error-panel"
        elevation={6}
        style={{ width: "100%", maxWidth: 400, padding: "24px 24px 8px", boxSizing: "border-box" }}
      >
        <Typography id={heading} component="h2" variant="h6" style={{ marginBottom: 16 }}>
          {props.title}
        </Typography>
        <Typography variant="body1" style={{ whiteSpace: "pre-line" }}>
          {props.message}
        </Typography>
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 16 }}>
          <Button onClick={props.retry} sx={{ textTransform: "none" }}>
            Try again
          </Button>
        </div>
      </Paper>
    </div>
  );
}
