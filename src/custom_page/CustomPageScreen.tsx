/*
 * Shows one custom page inside the activity frame and connects its web view to the rest of the
 * app. The web view hands over its controller when it is created; the back handler reads it from a
 * ref, and the page's navigation requests are answered by the link policy with the app's launcher,
 * navigation and external opener. A failed load is answered by loading the error page into the
 * same web view.
 */
import { use, useRef, useState, type ReactNode } from "react";
import { useActivityLauncher } from "../ads/launcherContext.ts";
import { AppConfigContext } from "../config/appConfigContext.ts";
import type { CustomPageConfig } from "../config/records.ts";
import { useOpenExternally } from "../platform/platform.ts";
import { ActivityScreen } from "../screens/ActivityScreen.tsx";
import { useBackHandler, useNavigation } from "../state/navigation.ts";
import { takeLanding } from "../state/searchLanding.ts";
import { backStep } from "./backStep.ts";
import { decide, type LinkPolicyContext } from "./linkPolicy.ts";
import { PageWebView } from "./PageWebView.tsx";
import { ERROR_PAGE_ASSET, ERROR_PAGE_NAME, type WebViewController } from "./webViewController.ts";

/** A custom page activity: its local HTML page in the activity frame. */
export function CustomPageScreen(props: { readonly config: CustomPageConfig }): ReactNode {
  const { config } = props;
  // A ref, since a new controller needs no render: the back handler reads whatever is current when
  // it runs.
  const controller = useRef<WebViewController | null>(null);
  const app = use(AppConfigContext);
  const navigation = useNavigation();
  const launcher = useActivityLauncher();
  const openExternally = useOpenExternally();
  // Opened from a search hit: the page scrolls to the word found.
  const [landing] = useState(() => takeLanding(config.route, "page"));
  // True when the step back was taken within the page's own history, false when there was none to
  // take.
  useBackHandler(() => backStep(controller.current) === "stay");

  const policyContext: LinkPolicyContext = {
    // A function, so that a missing configuration throws only when the policy asks for it, not
    // while the screen renders.
    appConfig: () => {
      if (!app) throw new Error("No app configuration is offered here");
      return app;
    },
    launcher,
    navigator: navigation,
    openExternally,
    log: (line) => console.log(line),
  };

  return (
    <ActivityScreen
      config={config}
      body={
        <PageWebView
          initialAsset={config.pageAsset}
          title={config.title}
          find={landing?.find}
          onCreated={(created) => (controller.current = created)}
          onLoadError={(failed, url) => {
            // The error page failing as well leaves the frame as it is.
            if (!url.includes(ERROR_PAGE_NAME)) failed.loadAsset(ERROR_PAGE_ASSET);
          }}
          onNavigationRequest={(_controller, url) => decide(policyContext, url)}
        />
      }
    />
  );
}
