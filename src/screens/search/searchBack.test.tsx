/*
 * Checks who gets a back press on an activity screen that has both a body with its own history and
 * an open search. The screen is rendered with a navigation whose back handlers land in a plain
 * list, and the test plays the navigator by asking that list. Three presses then use up the body's
 * step, the search and finally the handlers' claim on the route.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { entryFor } from "../../config/lookups.ts";
import { PAGE_A, testAppConfig } from "../../testing/testDefinition.ts";
import {
  NavigationContext,
  useBackHandler,
  type BackHandler,
  type RouteNavigation,
} from "../../state/navigation.ts";
import { testScene } from "../../testing/testProviders.tsx";
import { ActivityScreen } from "../ActivityScreen.tsx";

const app = testAppConfig();
const config = entryFor(app, PAGE_A)!.config;

/** A navigator's back: the handlers added later are asked first; true keeps the route. */
function recordingNavigation(base: RouteNavigation) {
  const handlers: BackHandler[] = [];
  const navigation: RouteNavigation = {
    ...base,
    // Replaces the base's registration so that `back` can reach the handlers. The navigation
    // object stays the same across renders, so useBackHandler does not register again and the
    // order of the list holds.
    addBackHandler: (handler) => {
      handlers.push(handler);
      return () => handlers.splice(handlers.indexOf(handler), 1);
    },
  };
  const back = () => {
    let kept = false;
    act(() => {
      // The copy keeps `reverse` from reordering the list itself, and `some` stops at the first
      // handler that returns true, so those added earlier are not asked.
      kept = [...handlers].reverse().some((handler) => handler());
    });
    return kept;
  };
  return { navigation, back };
}

/** A page history with some steps to go back. */
class History {
  constructor(public steps: number) {}

  /** Steps back one entry; false when there is none. */
  stepBack(): boolean {
    if (this.steps === 0) return false;
    this.steps -= 1;
    return true;
  }
}

/** A body that, like a web page with history, keeps the route while it can step back. */
function BodyWithHistory(props: { readonly history: History }) {
  useBackHandler(() => props.history.stepBack());
  return <p>body</p>;
}

describe("back on an activity screen", () => {
  it("asks the body first, then the search bar, and lets the route pop last", async () => {
    const scene = testScene(app);
    const { navigation, back } = recordingNavigation(scene.navigation);
    const history = new History(1);
    render(
      scene.wrap(
        <NavigationContext value={navigation}>
          <ActivityScreen
            config={{ ...config, actions: [{ kind: "search" }] }}
            body={<BodyWithHistory history={history} />}
          />
        </NavigationContext>,
      ),
    );
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    const field = await screen.findByRole<HTMLInputElement>("textbox", {
      name: "Search activities",
    });
    fireEvent.change(field, { target: { value: "guide" } });
    // The activity finder is imported on first use, so the result can appear only after a wait.
    expect(await screen.findByText("Reader")).toBeTruthy();

    expect(back()).toBe(true);
    expect(history.steps).toBe(0);
    // The untouched query shows that the body's true ended the round before the search was asked.
    expect(field.value).toBe("guide");

    expect(back()).toBe(true);
    expect(field.value).toBe("");
    expect(document.querySelector(".search-panel")?.getAttribute("data-open")).toBe("false");

    // With no history step left and the search closed, no handler returns true, which is when a
    // navigator would pop the route.
    expect(back()).toBe(false);
  });
});
