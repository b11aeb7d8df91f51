import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import { css } from "../../config/theme.ts";
import { useOpenExternally } from "../../platform/platform.ts";

/** Opens the developer's page outside the app; nobody waits for it. */
export function DeveloperPageButton(props: { readonly developerLink: string }): ReactNode {
  const theme = useTheme();
  const openExternally = useOpenExternally();
  const color = css(theme.app.scheme.schemeColor10);
  return (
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
  );
}
