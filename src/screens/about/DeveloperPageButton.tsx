/*
 * Draws an outlined button in the theme's `schemeColor10` and, on a click, passes the link it was
 * given to the platform's opener.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import { MuiThemed } from "../../config/muiTheme.tsx";
import { css } from "../../config/theme.ts";
import { useAppTheme } from "../../config/themeContext.ts";
import { useOpenExternally } from "../../platform/platform.ts";

/** Opens the developer's page outside the app; nobody waits for it. */
export function DeveloperPageButton(props: { readonly developerLink: string }): ReactNode {
  const theme = useAppTheme();
  const openExternally = useOpenExternally();
  // Serves both the label and the border. The hover rule names it again because MUI's outlined
  // button otherwise changes its border colour on hover.
  const color = css(theme.scheme.schemeColor10);
  return (
    <MuiThemed>
      <Button
        variant="outlined"
        onClick={() => void openExternally(props.developerLink)}
        sx={{
          color,
          borderColor: color,
          borderWidth: 1,
          padding: "20px 40px",
          "&:hover": { borderColor: color, backgroundColor: "rgba(0, 0, 0, 0.045)" },
          "& .MuiTouchRipple-root": { color: "rgba(0, 0, 0, 0.45)" },
        }}
      >
        DEVELOPER&apos;S PAGE (AD)
      </Button>
    </MuiThemed>
  );
}
