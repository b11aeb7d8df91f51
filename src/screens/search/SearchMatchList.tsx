import type { ReactNode } from "react";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { useActivityLauncher } from "../../ads/launcherContext.ts";
import { MuiThemed } from "../../config/muiTheme.tsx";
import type { ActivityConfig } from "../../config/records.ts";
import { useNavigation } from "../../state/navigation.ts";

/**
 * One row per match, that opens its activity: rows of their natural height with 8 above and
 * below on an activity screen, rows exactly 48 high on the dashboard.
 */
export default function SearchMatchList(props: {
  readonly matches: readonly ActivityConfig[];
  readonly onDashboard: boolean;
}): ReactNode {
  const { matches, onDashboard } = props;
  const launcher = useActivityLauncher();
  const navigation = useNavigation();
  return (
    <MuiThemed>
      <List disablePadding sx={{ paddingY: onDashboard ? 0 : "8px" }}>
        {matches.map((config, i) => (
          // A list holds list items: each row's button sits in one.
          <ListItem key={`${i}:${config.route}`} disablePadding>
            <ListItemButton
              className="search-result"
              onClick={() => launcher.openActivity(navigation, config)}
              sx={onDashboard ? { height: 48, minHeight: 48, paddingY: 0 } : undefined}
            >
              <ListItemText primary={config.title} sx={{ margin: onDashboard ? 0 : undefined }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </MuiThemed>
  );
}
