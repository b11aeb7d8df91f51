/*
 * Lays out the About page as one scrollable column inside the shared activity screen. The outer
 * component passes the activity's config to the frame and attaches the caller's ref to the
 * scrolling box. The inner one takes the versions and title from the app's config, and the
 * developer's name and link from the page's own. Fixed gaps and weighted spacers place the button
 * between the text and the foot.
 */
import type { ReactNode, RefObject } from "react";
import { useAppConfig } from "../../config/appConfigContext.ts";
import type { AboutConfig } from "../../config/records.ts";
import { cssText, recolor, textStyle } from "../../config/theme.ts";
import { useAppTheme } from "../../config/themeContext.ts";
import { ActivityScreen } from "../ActivityScreen.tsx";
import { DeveloperPageButton } from "./DeveloperPageButton.tsx";

/**
 * For example, "3" and "1.2.0" give "VERSION 3 / 1.2.0".
 */
export function versionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

/**
 * Without `flexShrink: 0` a tall body would squeeze these gaps.
 */
const gap = (height: number) => <div style={{ height, flexShrink: 0 }} />;
/**
 * Spare height is shared by weight. With one spacer of 1 above the button and 3 + 1 below, 500px
 * to spare puts 100px above and 400px below; with none to spare, the spacers collapse to zero.
 */
const flexible = (weight: number) => (
  <div style={{ flexGrow: weight, flexShrink: 0, flexBasis: 0 }} />
);

function AboutBody(props: { readonly config: AboutConfig }): ReactNode {
  const app = useAppConfig();
  const theme = useAppTheme();
  const styles = recolor(theme.textSetA, theme.scheme.schemeColor10);
  const style = (n: number) => cssText(textStyle(styles, n));
  // Spread after a text style, so its padding and alignment win. `as const` keeps "center" a
  // literal, which the style type requires.
  const inset = { padding: "0 16px 16px 16px", textAlign: "center" } as const;
  return (
    <div
      className="about-body"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        minHeight: "100%",
        boxSizing: "border-box",
      }}
    >
      {gap(32)}
      <div style={style(13)}>{versionLine(app.builderVersion, app.appVersion)}</div>
      {gap(24)}
      <div style={{ ...style(4), ...inset }}>{app.appTitle}</div>
      {gap(4)}
      <div style={{ ...style(5), ...inset }}>{props.config.developerName}</div>
      {flexible(1)}
      {gap(8)}
      <DeveloperPageButton developerLink={props.config.developerLink} />
      {gap(16)}
      {/* An empty line of text still takes a line's height: a zero-width space gives it one. */}
      <div
        className="about-empty-line"
        aria-hidden="true"
        style={{ ...style(10), padding: "0 16px" }}
      >
        {"\u200b"}
      </div>
      {gap(32)}
      {flexible(3)}
      {flexible(1)}
      {gap(8)}
      {gap(10)}
    </div>
  );
}

/** The About page: versions, the app's title, the developer, and the developer's page. */
export function AboutScreen(props: {
  readonly config: AboutConfig;
  readonly scrollController: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { config, scrollController } = props;
  return (
    <ActivityScreen
      config={config}
      body={
        <div
          ref={scrollController}
          className="about-scroll"
          // A scroll bar only when the body is taller than the page.
          style={{ position: "absolute", inset: 0, overflowY: "auto" }}
        >
          <AboutBody config={config} />
        </div>
      }
    />
  );
}
