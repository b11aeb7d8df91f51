/*
 * Shows the actions that did not fit in the bar as a Material menu hung from the pressed button.
 * It keeps no open state: the caller supplies the anchor and clears it through `onClose`, both on
 * dismissal and when an entry is chosen.
 */
import type { ReactNode } from "react";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { MuiThemed } from "../../config/muiTheme.tsx";
import { css } from "../../config/theme.ts";
import { useAppTheme } from "../../config/themeContext.ts";
import type { ActionView } from "./actions.tsx";

/** The app bar's overflow menu, offset by (0, 50) from its button, in `schemeColor6`. */
export default function OverflowMenu(props: {
  readonly anchor: HTMLElement | null;
  readonly actions: readonly ActionView[];
  /**
   * Derived from `onPress`, so the two types cannot drift apart.
   */
  readonly context: Parameters<ActionView["onPress"]>[0];
  readonly onClose: () => void;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <MuiThemed>
      <Menu
        anchorEl={props.anchor}
        open={props.anchor !== null}
        onClose={props.onClose}
        anchorOrigin={{ vertical: "top", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
        slotProps={{
          paper: { sx: { marginTop: "50px", backgroundColor: css(theme.scheme.schemeColor6) } },
        }}
      >
        {props.actions.map((action, i) => (
          <MenuItem
            key={i}
            sx={{ minHeight: action.menuHeight }}
            onClick={() => {
              // Closes first, so the menu is already on its way out when the action navigates or
              // opens something else.
              props.onClose();
              action.onPress(props.context);
            }}
          >
            <ListItemText>{action.label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </MuiThemed>
  );
}
